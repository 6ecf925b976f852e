// A captured sentence together with the facts that several readers test, worked out once per reading.

import { type DateHints, dateHints } from "./dayPhrases";

export type CaptureText = DateHints & { readonly text: string; readonly lower: string };

export function captureText(text: string): CaptureText {
  const lower = text.toLowerCase();
  const { hasDigit, hasDayWord } = dateHints(lower);
  return { text, lower, hasDigit, hasDayWord };
}
