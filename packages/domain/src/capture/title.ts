// Cutting a captured sentence down to its title: the greeting, lead-in words, trailing keyword clauses and
// trailing day phrases go; what is left is what needs doing.

import { WEEKDAY_ALTERNATION } from "./dayPhrases";

const GREETING = /^hey\s+tavio[,\s]*/i;
const PLEASE = /^please\s+/i;
const REMIND_ME = /^remind me\b/i;
const TO_AFTER_REMIND = /\bto\s+/i;
const LEAD_IN = /^(?:remember to|i need to|i have to|add (?:a )?task to)\s+/i;
const KEYWORD_TAIL =
  /[,;]\s*(?:urgent|asap|immediately|high priority|low priority|no rush|\b(?:category|project|area|duration|take|takes)\b)/i;

const WEEKDAY = `(?:${WEEKDAY_ALTERNATION})`;
const CLOCK = "(?:\\s+at\\s+\\d{1,2}(?::\\d{2})?\\s*(?:am|pm)?)?";
const DAY_WORDS = "(?:day after tomorrow|today|tomorrow|tonight|next week|this weekend|next\\s+)?";
// Every phrase starts at the beginning of a whitespace run: a match starting inside the run would be the same
// match made shorter. The phrases are matched on a copy whose whitespace runs are capped at two characters
// (see removeTrailingPhrases), so adjacent `\s+` never backtrack over a long run.
const deadlinePhrase = (keywords: string) =>
  new RegExp(`(?<!\\s)\\s+${keywords}\\s+(?:the\\s+)?${DAY_WORDS}${WEEKDAY}?${CLOCK}\\s*$`, "i");
const DEADLINE_TAIL = deadlinePhrase(
  "(?:and\\s+)?(?:by|on|due(?:\\s+(?:on|by))?|deadline(?:\\s+is)?|remind me)",
);
const SECOND_DEADLINE_TAIL = deadlinePhrase("(?:by|on|due(?:\\s+(?:on|by))?|deadline(?:\\s+is)?)");
const TIME_TAIL = new RegExp(
  `(?<!\\s)\\s+(?:day after tomorrow|today|tomorrow|tonight|next week|this weekend|(?:next|this)\\s+${WEEKDAY})${CLOCK}\\s*$`,
  "i",
);
const LONG_WHITESPACE = /\s{3,}/g;
// A replace with a global pattern costs several plain tests, and most titles have no long run to cap.
const HAS_LONG_WHITESPACE = /\s{3,}/;
const TRAILING_PHRASES = [DEADLINE_TAIL, SECOND_DEADLINE_TAIL, TIME_TAIL];
// Every trailing phrase ends in one of these words or in a clock ("5", "30", "5pm"), so any other last word
// rules all three out without running them. A keyword such as "by" or "next" is always followed by whitespace
// inside a phrase, and the titles checked here never end in whitespace, so no phrase ends in one.
const PHRASE_END_WORDS = new Set([
  "today",
  "tomorrow",
  "tonight",
  "week",
  "weekend",
  "am",
  "pm",
  ...WEEKDAY_ALTERNATION.split("|"),
]);
const CLOCK_END = /^\d{1,2}(?:am|pm)?$/;
// Indexed by character code: a table lookup is cheaper than a set of numbers.
const PHRASE_END_LETTERS = new Uint8Array(128);
for (const word of PHRASE_END_WORDS) PHRASE_END_LETTERS[word.charCodeAt(word.length - 1)] = 1;

function mayEndInPhrase(text: string): boolean {
  let end = text.length;
  while (end > 0 && isWhitespaceAt(text, end - 1)) end -= 1;
  // The last character alone rules out most other words before the word is cut out and looked up.
  const lastCode = text.charCodeAt(end - 1);
  // An empty text gives NaN, which ORs to a space; codes from 128 up end no phrase.
  if (!isDigitAt(text, end - 1) && PHRASE_END_LETTERS[lastCode | 0x20] !== 1) return false;
  let start = end;
  while (start > 0 && isWordCharacterAt(text, start - 1)) start -= 1;
  const last = text.slice(start, end).toLowerCase();
  return PHRASE_END_WORDS.has(last) || (isDigitAt(last, 0) && CLOCK_END.test(last));
}

function isDigitAt(text: string, index: number): boolean {
  const code = text.charCodeAt(index);
  return code >= 48 && code <= 57;
}

/** The characters `\s` matches, tested by code because this runs once per character of the text. */
function isWhitespaceAt(text: string, index: number): boolean {
  const code = text.charCodeAt(index);
  if (code <= 32) return code === 32 || (code >= 9 && code <= 13);
  if (code < 160) return false;
  return (
    code === 160 ||
    code === 0x1680 ||
    (code >= 0x2000 && code <= 0x200a) ||
    code === 0x2028 ||
    code === 0x2029 ||
    code === 0x202f ||
    code === 0x205f ||
    code === 0x3000 ||
    code === 0xfeff
  );
}

/** An ASCII letter, digit or underscore: what `\w` and `\b` know. */
function isWordCharacterAt(text: string, index: number): boolean {
  const code = text.charCodeAt(index);
  return (
    (code >= 48 && code <= 57) || (code >= 65 && code <= 90) || (code >= 97 && code <= 122) || code === 95
  );
}

/** One of the separators , ; : - */
function isTrailingPunctuationAt(text: string, index: number): boolean {
  const code = text.charCodeAt(index);
  return code === 44 || code === 59 || code === 58 || code === 45;
}

/** The text without its trailing run of whitespace and the separators , ; : - */
function trimTrailingSeparators(text: string): string {
  let end = text.length;
  while (end > 0) {
    if (!isWhitespaceAt(text, end - 1) && !isTrailingPunctuationAt(text, end - 1)) break;
    end -= 1;
  }
  return text.slice(0, end).trim();
}

/** The whitespace before a cut goes with it. */
function cutAt(text: string, index: number): string {
  let end = index;
  while (end > 0 && isWhitespaceAt(text, end - 1)) end -= 1;
  return text.slice(0, end);
}

/**
 * Steps 5 to 7 of the title: two trailing deadline phrases, then a trailing time phrase. No phrase has more than
 * two whitespace tokens in a row, so capping every run at two characters changes no match; each removal cuts at
 * the start of a run, which maps back to the original by counting the characters that are not whitespace.
 */
function removeTrailingPhrases(title: string): string {
  if (!mayEndInPhrase(title)) return title;
  const capped = HAS_LONG_WHITESPACE.test(title) ? title.replace(LONG_WHITESPACE, firstTwoCharacters) : title;
  let compact = capped;
  for (const phrase of TRAILING_PHRASES) {
    // A second deadline phrase would also have matched as the first, so it can only follow a cut.
    if (phrase === SECOND_DEADLINE_TAIL && compact === capped) continue;
    const match = phrase.exec(compact);
    if (match) {
      compact = compact.slice(0, match.index);
      // Only a cut changes the last word, and a last word that ends no phrase rules out the rest.
      if (!mayEndInPhrase(compact)) break;
    }
  }
  if (compact === capped) return title;
  // With no run capped, the cut is already an index into the title.
  if (capped.length === title.length) return title.slice(0, compact.length);
  let kept = 0;
  for (let index = 0; index < compact.length; index++) if (!isWhitespaceAt(compact, index)) kept += 1;
  let end = 0;
  while (kept > 0 && end < title.length) {
    if (!isWhitespaceAt(title, end)) kept -= 1;
    end += 1;
  }
  return title.slice(0, end);
}

function firstTwoCharacters(run: string): string {
  return run.slice(0, 2);
}

// Every lead-in pattern begins with a fixed ASCII letter in either case, so any other first character rules it
// out without running it. ORing in 0x20 lower-cases an ASCII letter.
const LOWER_A = 97;
const LOWER_H = 104;
const LOWER_I = 105;
const LOWER_P = 112;
const LOWER_R = 114;

function firstLetter(text: string): number {
  return text.charCodeAt(0) | 0x20;
}

/** The title of a captured sentence; the whole trimmed sentence when nothing would be left. */
export function cleanCaptureTitle(text: string): string {
  let title = text.trim();
  if (firstLetter(title) === LOWER_H) title = title.replace(GREETING, "");
  if (firstLetter(title) === LOWER_P) title = title.replace(PLEASE, "");

  let first = firstLetter(title);
  const remindMe = first === LOWER_R ? REMIND_ME.exec(title) : null;
  if (remindMe) {
    const rest = title.slice(remindMe[0].length);
    const to = TO_AFTER_REMIND.exec(rest);
    if (to) {
      title = rest.slice(to.index + to[0].length);
      first = firstLetter(title);
    }
  }
  if (first === LOWER_R || first === LOWER_I || first === LOWER_A) title = title.replace(LEAD_IN, "");

  const tail = title.includes(",") || title.includes(";") ? KEYWORD_TAIL.exec(title) : null;
  if (tail) title = cutAt(title, tail.index);

  title = trimTrailingSeparators(removeTrailingPhrases(title));
  return title === "" ? text.trim() : title;
}
