/**
 * The phone-wide do-not-disturb, through the app's own native module. Every operation is
 * synchronous; a missing or failing module reads as no access and an unchanged phone.
 */
export type DoNotDisturb = {
  /** Whether the app may change the phone's do-not-disturb state. */
  isDndAccessGranted(): boolean;
  /** Whether the phone's do-not-disturb is on. */
  isDndActive(): boolean;
  /** Opens the system page where access is granted; where no such page exists, says what can be done instead. */
  openDndAccessSettings(): void;
  /** Turns the phone's do-not-disturb on or off; false when it could not. */
  setPhoneDndEnabled(isOn: boolean): boolean;
};

export { doNotDisturb } from "./dnd";
