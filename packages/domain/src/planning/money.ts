// Typed amounts and rates become integers here, and integers become display text.

export const CURRENCY_SYMBOLS: Readonly<Record<string, string>> = {
  USD: "$",
  EUR: "€",
  GBP: "£",
  TRY: "₺",
};

/** Sums in minor units by currency; a Map so the order of first appearance is kept whatever the code. */
export type CurrencyTotals = Map<string, number>;

/** Joins several amounts that stand in one line. */
export const TOTALS_SEPARATOR = " · ";

export function formatMoney(amountCents: number, currency: string): string {
  const symbol = CURRENCY_SYMBOLS[currency] ?? `${currency} `;
  // Work in whole minor units so no binary fraction can leak into the digits.
  const magnitude = Math.abs(Math.round(amountCents));
  const whole = Math.floor(magnitude / 100);
  const cents = String(magnitude % 100).padStart(2, "0");
  const sign = magnitude > 0 && amountCents < 0 ? "-" : "";
  return `${sign}${symbol}${whole}.${cents}`;
}

/** Adds to the sum under `key`, creating it at the end of the map when new. */
export function addToTotals(totals: Map<string, number>, key: string, amount: number): void {
  totals.set(key, (totals.get(key) ?? 0) + amount);
}

/** Every total with `formatMoney`, in first-seen order; "" when there are none. */
export function formatCurrencyTotals(totals: CurrencyTotals): string {
  return [...totals].map(([currency, cents]) => formatMoney(cents, currency)).join(TOTALS_SEPARATOR);
}

const DECIMAL_ENTRY = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A typed amount, balance or rate; NaN when the text is not one plain decimal number. */
export function parseDecimalEntry(text: string): number {
  const normalised = text.replace(",", ".").trim();
  if (normalised === "") return 0;
  return DECIMAL_ENTRY.test(normalised) ? Number(normalised) : Number.NaN;
}

/** Halves go towards positive infinity, as Math.round does; adding 0 turns a -0 into 0. */
function roundHalfUp(value: number): number {
  return Math.round(value) + 0;
}

export function toMinorUnits(amount: number): number {
  return roundHalfUp(amount * 100);
}

export function toRateMicros(rate: number): number {
  return roundHalfUp(rate * 1_000_000);
}

/** The purchase in the paying account's currency, rounded once after both multiplications. */
export function toAccountMinorUnits(amount: number, rate: number): number {
  return roundHalfUp(amount * rate * 100);
}
