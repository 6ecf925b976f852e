/**
 * Runs work that follows a keystroke once the platform has handled the keystroke itself, and returns a
 * function that cancels it if it has not run yet.
 */
export type AfterKeystroke = (work: () => void) => () => void;

export { afterKeystroke } from "./afterKeystroke";
