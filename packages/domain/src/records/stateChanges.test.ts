/*
 * Pins the exact form of the changes for small lists, where the property test only checks that
 * they rebuild the state. Most cases diff two states and lay the result back; one applies changes
 * made by hand that cannot fit.
 */
import { describe, expect, it } from "vitest";
import { makeState, makeTask } from "../testing/fixtures";
import { applyLocalAction } from "./reducer";
import { applyStateChanges, diffStates } from "./stateChanges";

const NOW = new Date("2026-03-08T12:00:00.000Z");
const a = makeTask({ id: "a" });
const b = makeTask({ id: "b" });
const c = makeTask({ id: "c" });

describe("diffStates and applyStateChanges", () => {
  it("sends only the changed record with its place, and lays it back exactly", () => {
    const before = makeState({ tasks: [a, b, c] });
    const after = applyLocalAction(
      before,
      { type: "task.save", task: { ...c, title: "Moved first" } },
      NOW,
      () => "u",
    );
    const changes = diffStates(before, after);
    expect(changes.tasks).toEqual({ upserted: [{ index: 0, record: after.tasks[0] }], removed: [] });
    // Lists the action left alone get no key; activity appears because the reducer logged the
    // save.
    expect(Object.keys(changes).sort()).toEqual(["activity", "tasks"]);
    expect(applyStateChanges(before, changes)).toEqual(after);
  });

  // In the first row c sits at place 2 and b at 1, so the order falls back. In the second, the
  // inserted a shares its id with the untouched a before it.
  it.each([
    ["untouched records reordered", [a, b, c], [c, b, a]],
    ["a repeated id", [a, b], [a, a, b]],
  ])("sends the list whole when %s", (_name, tasks, reordered) => {
    const before = makeState({ tasks });
    const after = { ...before, tasks: reordered };
    expect(diffStates(before, after).tasks).toEqual({ whole: reordered });
    expect(applyStateChanges(before, diffStates(before, after))).toEqual(after);
  });

  it("answers nothing when the changes do not fit the state they are laid over", () => {
    // Only b stays, so at most one record can come before the new one and index 5 is out of reach.
    const changes = { tasks: { upserted: [{ index: 5, record: a }], removed: [] } };
    expect(applyStateChanges(makeState({ tasks: [b] }), changes)).toBeNull();
  });

  it("finds no changes between a state and itself", () => {
    const state = makeState({ tasks: [a] });
    expect(diffStates(state, state)).toEqual({});
  });
});
