import type { TavioState } from "@tavio/domain";
import { describe, expect, it } from "vitest";
import { makeTask } from "../../test/support/records";
import { initialTavioState } from "./initialState";
import { createStateCache } from "./stateCache";

describe("createStateCache", () => {
  it("serialises to the UTF-8 of JSON.stringify, also after records were replaced", () => {
    const cache = createStateCache();
    const state = {
      ...initialTavioState(),
      tasks: [
        makeTask({ id: "task-a", title: 'Café ☕ «naïve» 日本 \u2028 "quoted"' }),
        makeTask({ id: "task-b" }),
      ],
    };
    expect(cache.serialize(state).toString("utf8")).toBe(JSON.stringify(state));
    const next = {
      ...state,
      tasks: [makeTask({ id: "task-b", title: "Changed 🎉" }), ...state.tasks.slice(0, 1)],
    };
    expect(cache.serialize(next).toString("utf8")).toBe(JSON.stringify(next));
  });

  it.each([
    ["an empty state", {}],
    ["empty lists and a list of plain values", { tasks: [], tags: ["a", 1, null] }],
    ["fields left undefined", { tasks: [makeTask({ id: "task-c" })], settings: undefined }],
  ])("serialises %s like JSON.stringify", (_name, state) => {
    const serialized = createStateCache().serialize(state as unknown as TavioState);
    expect(serialized.toString("utf8")).toBe(JSON.stringify(state));
  });

  it("answers only for the version asked and forgets the least recently used beyond its size", () => {
    const entry = (version: number) => ({ version, state: initialTavioState(), document: "x".repeat(100) });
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
