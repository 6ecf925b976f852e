/*
 * Fixes the two directions of money handling: typed text and decimal amounts into integers, and
 * integer minor units into display text. The tables concentrate on signs, separators and halves,
 * where floating-point arithmetic or a looser parser would give a different answer.
 */
import { describe, expect, it } from "vitest";
import {
  CURRENCY_SYMBOLS,
  formatCurrencyTotals,
  formatMoney,
  parseDecimalEntry,
  toAccountMinorUnits,
  toMinorUnits,
  toRateMicros,
} from "./money";

describe("formatMoney", () => {
  // The sign goes before the symbol, a zero never shows one, and a currency without a symbol shows
  // its code and a space.
  it.each<[number, string, string]>([
    [123456, "USD", "$1234.56"],
    [1250, "EUR", "€12.50"],
    [-1250, "EUR", "-€12.50"],
    [0, "GBP", "£0.00"],
    [-0, "GBP", "£0.00"],
    [5, "TRY", "₺0.05"],
    [-7, "TRY", "-₺0.07"],
    [100000000, "TRY", "₺1000000.00"],
    [1250, "CHF", "CHF 12.50"],
    [-1250, "CHF", "-CHF 12.50"],
  ])("%i %s gives %s", (cents, currency, expected) => {
    expect(formatMoney(cents, currency)).toBe(expected);
  });

  it("has symbols for exactly the four offered currencies", () => {
    expect(Object.keys(CURRENCY_SYMBOLS).sort()).toEqual(["EUR", "GBP", "TRY", "USD"]);
  });
});

describe("formatCurrencyTotals", () => {
  it("joins totals in insertion order with a middle dot", () => {
    const totals = new Map([
      ["TRY", 1550],
      ["USD", 300],
    ]);
    expect(formatCurrencyTotals(totals)).toBe("₺15.50 · $3.00");
    expect(formatCurrencyTotals(new Map())).toBe("");
  });
});

describe("parseDecimalEntry", () => {
  it.each<[string, number]>([
    ["12.50", 12.5],
    ["12,50", 12.5],
    ["  7 ", 7],
    ["", 0],
    ["   ", 0],
    ["-3.25", -3.25],
    ["+4", 4],
    ["1e3", 1000],
    ["2.5E-1", 0.25],
    [".5", 0.5],
    ["5.", 5],
    [" 3,5 ", 3.5],
  ])("%j reads as %d", (text, expected) => {
    expect(parseDecimalEntry(text)).toBe(expected);
  });

  // Only the first comma becomes a dot, so "1,000.50" turns into "1.000.50" and is refused. "0x10"
  // and "Infinity" would pass through Number, so the pattern has to stop them.
  it.each(["1,000.50", "1,2,3", "12a", "abc", "1.2.3", "0x10", "Infinity", "1 000", "--1", "e5", ",", "."])(
    "%j is not a number",
    (text) => {
      expect(parseDecimalEntry(text)).toBeNaN();
    },
  );
});

describe("rounding into integers", () => {
  // Halves round upwards: -0.125 becomes -12.5 and then -12. 1.005 gives 100 because its product
  // with 100 lands just below 100.5 in binary.
  it.each<[number, number]>([
    [12.5, 1250],
    [0.004, 0],
    [0.005, 1],
    [1.005, 100],
    [0.125, 13],
    [-0.125, -12],
    [-0.004, 0],
    [19.999, 2000],
  ])("toMinorUnits(%d) is %i", (amount, expected) => {
    expect(toMinorUnits(amount)).toBe(expected);
  });

  it("never produces a negative zero", () => {
    // Math.round(-0.1) is -0, and Object.is tells that apart from 0.
    expect(Object.is(toMinorUnits(-0.001), 0)).toBe(true);
  });

  it("turns 10 USD at 32.15 into the stored TRY amount and rate", () => {
    expect(toMinorUnits(10)).toBe(1000);
    expect(toAccountMinorUnits(10, 32.15)).toBe(32150);
    expect(toRateMicros(32.15)).toBe(32150000);
  });

  it("rounds a converted purchase once, after both multiplications", () => {
    // 0.333 × 3 × 100 = 99.9 → 100; rounding the amount first would give 0.33 × 3 → 99.
    expect(toAccountMinorUnits(0.333, 3)).toBe(100);
  });
});
