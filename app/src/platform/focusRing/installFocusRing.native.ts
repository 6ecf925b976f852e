// Android's views draw the system focus highlight for keyboards and D-pads themselves.
export function installFocusRing(): void {}
