import { describe, expect, it } from "vitest";
import { createStateCache } from "./stateCache";

describe("createStateCache", () => {
  it("answers only for the version asked and forgets the least recently used beyond its size", () => {
    const entry = (version: number) => ({ version, state: null, document: "x".repeat(300) });
    const cache = createStateCache(700);
    cache.set("user-a", entry(3));
    expect(cache.get("user-a", 4)).toBeUndefined();
    expect(cache.get("user-a", 3)?.version).toBe(3);
    cache.set("user-b", entry(1));
    cache.get("user-a", 3);
    cache.set("user-c", entry(1));
    expect([cache.get("user-a", 3), cache.get("user-b", 1), cache.get("user-c", 1)].map(Boolean)).toEqual([
      true,
      false,
      true,
    ]);
  });
});
