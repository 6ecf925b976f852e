// Reads the European Central Bank's reference-rate files: the CSV history
// ("Date,USD,JPY,…" with "N/A" for days without a rate) and the XML feed
// (a gesmes Envelope with <Cube time="…"> holding <Cube currency="…" rate="…"/>).

export type EuroRate = { day: string; currency: string; rate: number };

/**
 * Checks the shape only; 2025-02-30 passes here and is caught by `isCalendarDay`.
 */
const DAY = /^\d{4}-\d{2}-\d{2}$/;
const CURRENCY = /^[A-Z]{3}$/;

export function isCalendarDay(text: string): boolean {
  if (!DAY.test(text)) return false;
  const date = new Date(`${text}T00:00:00Z`);
  // The round trip catches days that don't exist: 2025-02-30 is either an invalid date or rolls
  // over to 2025-03-02, which no longer equals the text. The NaN test must come first, since
  // `toISOString` throws on an invalid date.
  return !Number.isNaN(date.getTime()) && date.toISOString().slice(0, 10) === text;
}

function toRate(day: string, currency: string, text: string): EuroRate | null {
  // "N/A" becomes NaN and an empty cell becomes 0; the checks below drop both, so neither needs a
  // case of its own.
  const rate = Number(text.trim());
  if (!isCalendarDay(day) || !CURRENCY.test(currency) || !Number.isFinite(rate) || rate <= 0) return null;
  return { day, currency, rate };
}

export function parseEcbCsv(text: string): EuroRate[] {
  const lines = text.split(/\r?\n/).filter((line) => line.trim().length > 0);
  const header = lines[0]?.split(",").map((cell) => cell.trim());
  if (header?.[0]?.toLowerCase() !== "date") throw new Error('The CSV must start with a "Date" column.');
  const rates: EuroRate[] = [];
  for (const line of lines.slice(1)) {
    const cells = line.split(",");
    const day = cells[0]?.trim() ?? "";
    // Cells belong to currencies by position. A trailing comma in the header gives an empty name,
    // and a short row gives undefined cells; both are skipped.
    header.forEach((currency, column) => {
      const cell = cells[column];
      if (column === 0 || !currency || cell === undefined) return;
      const rate = toRate(day, currency.toUpperCase(), cell);
      if (rate) rates.push(rate);
    });
  }
  return rates;
}

function attribute(tag: string, name: string): string | null {
  // Accepts either quote style: group 2 holds a double-quoted value, group 3 a single-quoted one.
  // `name` goes into the pattern unescaped, so pass plain words only.
  const match = new RegExp(`\\b${name}\\s*=\\s*("([^"]*)"|'([^']*)')`).exec(tag);
  return match ? (match[2] ?? match[3] ?? null) : null;
}

export function parseEcbXml(text: string): EuroRate[] {
  const rates: EuroRate[] = [];
  let day: string | null = null;
  // Reads the tags in document order without tracking nesting. A `Cube` with a `time` sets the day
  // for the rates that follow until the next one; closing tags don't match, and rates before the
  // first day are skipped.
  for (const match of text.matchAll(/<Cube\b([^>]*)>/g)) {
    const attributes = match[1] ?? "";
    const time = attribute(attributes, "time");
    if (time !== null) {
      day = time;
      continue;
    }
    const currency = attribute(attributes, "currency");
    const value = attribute(attributes, "rate");
    if (day === null || currency === null || value === null) continue;
    const rate = toRate(day, currency.toUpperCase(), value);
    if (rate) rates.push(rate);
  }
  return rates;
}

/** Either layout, told apart by the first character. */
export function parseRatesFile(text: string): EuroRate[] {
  const body = text.replace(/^\uFEFF/, "").trimStart();
  return body.startsWith("<") ? parseEcbXml(body) : parseEcbCsv(body);
}
