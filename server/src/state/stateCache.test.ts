import { describe, expect, it } from "vitest";
import { initialTavioState } from "./initialState";
import { type CachedState, createStateCache, documentOf } from "./stateCache";

const entry = (version: number, documentBytes = 100): CachedState => ({
  version,
  state: initialTavioState(),
  index: { lists: null, restBytes: 0, documentBytes },
  document: null,
});

describe("createStateCache", () => {
  it("answers only for the version asked and forgets the least recently used beyond its size", () => {
    // Each entry counts three times its JSON for the parsed state: 300 bytes of 700.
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

  it("counts an entry again when it is set with its JSON, and forgets it as it was counted", () => {
    const json = documentOf(entry(1)).length;
    // Room for three entries without their JSON, but not once one of them holds it.
    const cache = createStateCache(3 * 300 + json - 1);
    const grown = entry(1);
    cache.set("user-a", grown);
    cache.set("user-b", entry(1));
    cache.set("user-c", entry(1));
    documentOf(grown);
    cache.get("user-a", 1);
    cache.set("user-a", grown);
    expect(cache.get("user-b", 1)).toBeUndefined();
    expect(cache.get("user-c", 1)).toBeDefined();
    // Replaced, it leaves its counted size behind: three small entries fit again.
    cache.set("user-a", entry(2));
    cache.set("user-b", entry(1));
    expect([cache.get("user-a", 2), cache.get("user-b", 1), cache.get("user-c", 1)].map(Boolean)).toEqual([
      true,
      true,
      true,
    ]);
  });
});
