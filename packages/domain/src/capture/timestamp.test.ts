/*
 * Holds toTimestamp to the exact text, and the same error, that the built-in toISOString gives.
 * Single edge dates and a long sweep exercise the calendar arithmetic, and repeated moments
 * exercise the two remembered results kept between calls.
 */
import { describe, expect, it } from "vitest";
import { toTimestamp } from "./timestamp";

const utc = (...fields: [number, number, number, number?, number?, number?, number?]) =>
  new Date(Date.UTC(...fields));

describe("toTimestamp", () => {
  // 2000 and 2024 have a February 29 while 1900 and 2100 do not. The 1969 row is epoch time -1,
  // and the years 999 and 10000 fall just outside the four-digit path.
  it.each([
    [utc(2000, 1, 29, 12)],
    [utc(1900, 1, 28, 23, 59, 59, 999)],
    [utc(1900, 2, 1)],
    [utc(2100, 1, 28)],
    [utc(2100, 2, 1, 0, 0, 0, 1)],
    [utc(2024, 1, 29, 23, 59, 59, 999)],
    [utc(1969, 11, 31, 23, 59, 59, 999)],
    [utc(1000, 0, 1)],
    [utc(9999, 11, 31, 23, 59, 59, 999)],
    [utc(999, 11, 31, 23, 59, 59, 999)],
    [utc(10000, 0, 1)],
  ])("writes %s as toISOString does", (date) => {
    expect(toTimestamp(date)).toBe(date.toISOString());
  });

  it("agrees with toISOString on a sweep of moments across all four-digit years", () => {
    // The step of 997 hours plus 12.345 seconds is no whole number of days, so the time of day
    // shifts along with the date.
    const step = 997 * 3_600_000 + 12_345;
    const mismatches: string[] = [];
    for (let time = Date.UTC(995, 0, 1); time < Date.UTC(10_005, 0, 1); time += step) {
      const date = new Date(time);
      if (toTimestamp(date) !== date.toISOString()) mismatches.push(date.toISOString());
    }
    expect(mismatches).toEqual([]);
  });

  it("throws for an invalid date as toISOString does", () => {
    expect(() => toTimestamp(new Date(Number.NaN))).toThrow(RangeError);
  });

  it("answers each of a run of recurring and new moments with its own text", () => {
    const moments = [utc(2026, 2, 7, 10), utc(2026, 2, 8, 9), utc(2026, 2, 7, 10), utc(2026, 2, 9, 9)];
    // With two moments remembered, this order hits the newest and the older one, and also asks
    // again for moments already pushed out.
    const order = [0, 1, 0, 1, 2, 3, 0, 3, 3, 1, 2, 0];
    expect(order.map((index) => toTimestamp(moments[index] as Date))).toEqual(
      order.map((index) => (moments[index] as Date).toISOString()),
    );
  });

  it("still throws for an invalid date right after valid ones", () => {
    toTimestamp(utc(2026, 2, 7));
    toTimestamp(utc(2026, 2, 8));
    expect(() => toTimestamp(new Date(Number.NaN))).toThrow(RangeError);
    expect(() => toTimestamp(new Date(Number.NaN))).toThrow(RangeError);
  });
});
