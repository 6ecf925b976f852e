/*
 * Compares the text canonicalJson writes for small values with the exact JSON expected, then runs
 * it on an array nested 100,000 levels deep.
 */
import { describe, expect, it } from "vitest";
import { canonicalJson } from "./idempotency";

describe("canonicalJson", () => {
  it.each([
    ["a plain value", "text", '"text"'],
    ["null", null, "null"],
    [
      "keys in sorted order at every level",
      { b: 1, a: { d: [2, { f: 1, e: 0 }], c: true } },
      '{"a":{"c":true,"d":[2,{"e":0,"f":1}]},"b":1}',
    ],
    ["undefined fields left out", { a: undefined, b: [undefined, 1] }, '{"b":[null,1]}'],
    ["empty containers", { a: [], b: {} }, '{"a":[],"b":{}}'],
    ["keys that need escaping", { 'say "hi"': "\n" }, '{"say \\"hi\\"":"\\n"}'],
  ])("writes %s", (_case, value, expected) => {
    expect(canonicalJson(value)).toBe(expected);
  });

  it("hashes a body nested far deeper than a recursive walk could", () => {
    let deep: unknown = 1;
    for (let level = 0; level < 100_000; level++) deep = [deep];
    const text = canonicalJson(deep);
    // 100,000 opening brackets, the digit 1 and 100,000 closing brackets. Each array holds a
    // single item, so no commas are written.
    expect(text.length).toBe(200_001);
    expect(text.startsWith("[[[")).toBe(true);
  });
});
