// Writing a moment as stored timestamp text.

import type { Timestamp } from "../records/types";

const DAY_MS = 86_400_000;
const ZERO = 48;
const DASH = 45;
const COLON = 58;
const DOT = 46;
const LETTER_T = 84;
const LETTER_Z = 90;

/** The character code of the decimal digit of `value` at `place` (1, 10, 100 or 1000). */
function digitAt(value: number, place: number): number {
  // Every value is a whole number from 0 to 9999, so truncating is flooring.
  return ZERO + (((value / place) | 0) % 10);
}

/**
 * The moment as ISO 8601 UTC text with milliseconds, the same text as toISOString(). The calendar date comes
 * from the day count by the days-to-civil arithmetic (400-year eras of 146,097 days, years starting in March),
 * and the text is built from character codes in one go, because toISOString, the getUTC* getters and a template
 * of padded parts are all several times slower, and this sits on every keystroke of the capture box.
 */
export function toTimestamp(date: Date): Timestamp {
  return timestampAt(date.getTime());
}

/** toTimestamp for a moment given in epoch milliseconds. */
export function timestampAt(time: number): Timestamp {
  // Successive keystrokes stamp the same moments: the shared "now" and the day a phrase names.
  if (time === newestTime) return newestStamp;
  const stamp = time === olderTime ? olderStamp : writeTimestamp(time);
  olderTime = newestTime;
  olderStamp = newestStamp;
  newestTime = time;
  newestStamp = stamp;
  return stamp;
}

// The two most recent moments written, newest first. NaN never equals a time, so an invalid date always reaches
// the writer, which throws.
let newestTime = Number.NaN;
let newestStamp: Timestamp = "";
let olderTime = Number.NaN;
let olderStamp: Timestamp = "";

function writeTimestamp(time: number): Timestamp {
  const days = Math.floor(time / DAY_MS);
  const shifted = days + 719_468;
  const era = Math.floor(shifted / 146_097);
  const dayOfEra = shifted - era * 146_097;
  const yearOfEra = Math.floor(
    (dayOfEra -
      Math.floor(dayOfEra / 1460) +
      Math.floor(dayOfEra / 36_524) -
      Math.floor(dayOfEra / 146_096)) /
      365,
  );
  const dayOfYear = dayOfEra - (365 * yearOfEra + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100));
  const marchMonth = Math.floor((5 * dayOfYear + 2) / 153);
  const day = dayOfYear - Math.floor((153 * marchMonth + 2) / 5) + 1;
  const month = marchMonth < 10 ? marchMonth + 3 : marchMonth - 9;
  const year = yearOfEra + era * 400 + (month <= 2 ? 1 : 0);
  // Other years need a sign or more digits; an invalid date throws there as it should.
  if (!(year >= 1000 && year <= 9999)) return new Date(time).toISOString();

  const msOfDay = time - days * DAY_MS;
  const hours = Math.floor(msOfDay / 3_600_000);
  const minutes = Math.floor(msOfDay / 60_000) % 60;
  const seconds = Math.floor(msOfDay / 1000) % 60;
  const millis = msOfDay % 1000;
  // biome-ignore format: one line per field of the text
  return String.fromCharCode(
    digitAt(year, 1000), digitAt(year, 100), digitAt(year, 10), digitAt(year, 1), DASH,
    digitAt(month, 10), digitAt(month, 1), DASH,
    digitAt(day, 10), digitAt(day, 1), LETTER_T,
    digitAt(hours, 10), digitAt(hours, 1), COLON,
    digitAt(minutes, 10), digitAt(minutes, 1), COLON,
    digitAt(seconds, 10), digitAt(seconds, 1), DOT,
    digitAt(millis, 100), digitAt(millis, 10), digitAt(millis, 1), LETTER_Z,
  );
}
