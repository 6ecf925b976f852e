/**
 * Maps the recogniser's error codes to sentences for the user. Codes that call for the same advice
 * share one text, and the blocked microphone text is exported for use elsewhere.
 */
export const MICROPHONE_BLOCKED_MESSAGE =
  "Microphone access is blocked. Allow it in your phone settings and try again.";
const NO_SPEECH = "No speech was detected. Try again and speak a little closer to the microphone.";
const UNEXPECTED = "Voice capture stopped unexpectedly. You can try again or type it.";

const MESSAGES = new Map<string, string>([
  ["not-allowed", MICROPHONE_BLOCKED_MESSAGE],
  ["service-not-allowed", MICROPHONE_BLOCKED_MESSAGE],
  ["audio-capture", "No working microphone was found."],
  ["network", "Speech recognition needs a connection. Check it and try again."],
  ["no-speech", NO_SPEECH],
  ["speech-timeout", NO_SPEECH],
  ["language-not-supported", "This device does not support speech recognition in this language."],
]);

/** What to tell the user when the recogniser stops with `code`. */
export function voiceErrorMessage(code: string): string {
  // Codes without an entry, such as the "busy" and "client" that the speech modules send when a
  // start throws, get the general text.
  return MESSAGES.get(code) ?? UNEXPECTED;
}
