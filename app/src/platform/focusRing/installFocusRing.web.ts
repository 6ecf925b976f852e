const STYLE_ID = "tavio-focus-ring";

// Only keyboard focus (:focus-visible) gets the ring, so taps and clicks draw nothing new. Two
// rings, dark inside and light outside, stay visible on the light and the dark palette alike.
const CSS = `
:focus-visible {
  outline: 2px solid #10241c !important;
  outline-offset: 2px !important;
  box-shadow: 0 0 0 4px #ffffff !important;
}
`;

export function installFocusRing(): void {
  if (typeof document === "undefined" || document.getElementById(STYLE_ID)) return;
  const style = document.createElement("style");
  style.id = STYLE_ID;
  style.textContent = CSS;
  document.head.appendChild(style);
}
