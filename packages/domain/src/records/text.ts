// Text that may be stored: no NUL (PostgreSQL refuses it) and no half of a surrogate pair (it cannot
// be written as UTF-8, so a database would store different bytes than were sent), within a length.
import * as z from "zod/mini";

/** Longest text per kind of field, in UTF-16 code units as JavaScript counts them. */
export const TEXT_LIMITS = {
  /** Record ids and references to them. */
  id: 200,
  /** Codes, colours, clock times and other words from a small vocabulary. */
  word: 100,
  /** Titles, names, merchants and the like. */
  name: 500,
  /** Notes and details. */
  notes: 5000,
  /** Records and actions kept as JSON inside the activity log. */
  json: 1_000_000,
} as const;

/** Where a text holds NUL or an unpaired surrogate, or -1 when it holds neither. */
export function unsafeCharacterIndex(text: string): number {
  for (let index = 0; index < text.length; index++) {
    const code = text.charCodeAt(index);
    if (code === 0) return index;
    if (code >= 0xd800 && code <= 0xdbff) {
      const next = text.charCodeAt(index + 1);
      if (next >= 0xdc00 && next <= 0xdfff) index++;
      else return index;
    } else if (code >= 0xdc00 && code <= 0xdfff) {
      return index;
    }
  }
  return -1;
}

export function isSafeText(text: string): boolean {
  return unsafeCharacterIndex(text) === -1;
}

/** The text cut to at most `max` characters, never between the two halves of a surrogate pair. */
export function cutText(text: string, max: number): string {
  if (text.length <= max) return text;
  const last = text.charCodeAt(max - 1);
  return text.slice(0, last >= 0xd800 && last <= 0xdbff ? max - 1 : max);
}

export const UNSAFE_TEXT_MESSAGE = "must not contain NUL or broken characters";

/** A string that holds no NUL or unpaired surrogate and at most `max` characters. */
export function safeText(max: number) {
  return z
    .string()
    .check(z.maxLength(max, `must be at most ${max} characters`), z.refine(isSafeText, UNSAFE_TEXT_MESSAGE));
}

/** Like `safeText`, and not empty. */
export function requiredText(max: number) {
  return safeText(max).check(z.minLength(1, "must not be empty"));
}
