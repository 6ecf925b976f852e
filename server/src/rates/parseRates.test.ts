/*
 * Runs the rates parser on a sample of each layout and on small inline texts with bad data. Bad
 * values are dropped row by row, while a CSV with the wrong header is refused as a whole.
 */
import { readFile } from "node:fs/promises";
import { describe, expect, it } from "vitest";
import { parseRatesFile } from "./parseRates";

const fixture = (name: string) => readFile(new URL(`../../test/fixtures/${name}`, import.meta.url), "utf8");

describe("parseRatesFile", () => {
  it("reads the CSV history, skipping N/A cells and the empty trailing column", async () => {
    const rates = parseRatesFile(await fixture("rates-sample.csv"));
    expect(rates).toHaveLength(18);
    expect(rates).toContainEqual({ day: "2025-03-07", currency: "USD", rate: 1.08 });
    // ISK has no usable rate on this day in the sample, and the cell must leave no entry rather
    // than a zero or NaN.
    expect(rates.some((rate) => rate.currency === "ISK" && rate.day === "2025-03-07")).toBe(false);
  });

  it("reads the XML feed with either quote style", async () => {
    const rates = parseRatesFile(await fixture("rates-sample.xml"));
    expect(rates).toHaveLength(5);
    expect(rates).toContainEqual({ day: "2025-03-10", currency: "JPY", rate: 161 });
    expect(rates).toContainEqual({ day: "2025-03-11", currency: "GBP", rate: 0.845 });
  });

  // Both texts have a valid header, so what is tested is the filtering of single cells: an
  // impossible day, a negative number and a word.
  it.each([
    ["a day that is not on the calendar", "Date,USD\n2025-02-30,1.07\n"],
    ["a rate that is not a positive number", "Date,USD\n2025-03-03,-1\n2025-03-04,abc\n"],
  ])("drops %s", (_name, text) => {
    expect(parseRatesFile(text)).toEqual([]);
  });

  it("refuses a CSV without the Date column", () => {
    expect(() => parseRatesFile("Day,USD\n2025-03-03,1.07\n")).toThrow(/Date/);
  });
});
