/*
 * Checks how a change to a state becomes row writes: the positions new rows get, the rows that are
 * deleted, and the running byte count. The tests follow the order a caller must keep: `planWrite`
 * makes a plan from an index and the changes found by `diffStates`, and `advanceIndex` turns that
 * plan into the index for the next one. Expected sizes come from encoding the real JSON, and no
 * database is involved.
 */
import { applyStateChanges, diffStates, type TavioState } from "@tavio/domain";
import { describe, expect, it } from "vitest";
import { makeTask } from "../../test/support/records";
import { initialTavioState } from "./initialState";
import {
  advanceIndex,
  documentBytes,
  placeUpserts,
  planWrite,
  type RowPlace,
  type StateIndex,
} from "./recordRows";

/**
 * The byte size is a filler, since `placeUpserts` reads only positions.
 */
const places = (entries: [string, number][]) =>
  new Map<string, RowPlace>(entries.map(([id, position]) => [id, { position, bytes: 1 }]));
const records = (...ids: string[]) => ids.map((id) => ({ id }));
const upsert = (index: number, id: string) => ({ index, record: { id } });

/**
 * With `lists` null there are no known rows, so `planWrite` replaces everything and writes each
 * list whole.
 */
const wholeIndex: StateIndex = { lists: null, restBytes: 0, documentBytes: 0 };

describe("placeUpserts", () => {
  it.each([
    ["first into an empty list", places([]), records("n"), [upsert(0, "n")], [0]],
    ["before the first", places([["a", 0]]), records("n", "a"), [upsert(0, "n")], [-1]],
    ["after the last", places([["a", 0]]), records("a", "n"), [upsert(1, "n")], [1]],
    [
      "a run between two",
      places([
        ["a", 0],
        ["b", 1],
      ]),
      records("a", "n", "m", "b"),
      [upsert(1, "n"), upsert(2, "m")],
      [1 / 3, 2 / 3],
    ],
    [
      "two runs",
      places([
        ["a", 0],
        ["b", 1],
      ]),
      records("n", "a", "m", "b"),
      [upsert(0, "n"), upsert(2, "m")],
      [-1, 0.5],
    ],
  ])("places %s between its neighbours", (_name, known, after, upserted, expected) => {
    // In the run between 0 and 1, two records split the gap in three, giving 1/3 and 2/3. With
    // only an upper neighbour at 0, one record goes to 0 - 1 = -1.
    expect(placeUpserts(known, after, upserted)).toEqual(expected);
  });

  it("gives up where two neighbours are too close to split, and where a neighbour has no row", () => {
    // Number.EPSILON is the step from 1 to the next double, so the midpoint rounds back to 1,
    // which is not above the lower neighbour.
    expect(
      placeUpserts(
        places([
          ["a", 1],
          ["b", 1 + Number.EPSILON],
        ]),
        records("a", "n", "b"),
        [upsert(1, "n")],
      ),
    ).toBeNull();
    // Here `x` comes before `n` in the new list but has no known row, so there is no position to
    // count from.
    expect(placeUpserts(places([["a", 0]]), records("x", "n"), [upsert(1, "n")])).toBeNull();
  });
});

describe("planWrite", () => {
  // The accented letter takes two bytes in UTF-8 and the cup three, so a count of string length
  // would come out too small.
  const withTasks = (count: number): TavioState => ({
    ...initialTavioState(),
    tasks: Array.from({ length: count }, (_, index) =>
      makeTask({ id: `task-${index}`, title: `Tâche ${index} ☕` }),
    ),
  });

  it.each([
    ["a state with records, settings and characters beyond ASCII", withTasks(3)],
    ["a state with every list empty", { ...initialTavioState(), financeCategories: [] }],
  ])("counts the bytes of %s as its JSON has them", (_name, state) => {
    expect(planWrite(wholeIndex, state, state, {}).documentBytes).toBe(
      Buffer.byteLength(JSON.stringify(state)),
    );
  });

  it("writes only the rows of a change and keeps counting the bytes of the state it makes", () => {
    const first = withTasks(5);
    let index = advanceIndex(wholeIndex, planWrite(wholeIndex, first, first, {}));
    const edited = { ...(first.tasks[3] as TavioState["tasks"][number]), title: "Longer title than before" };
    // Task 3 moves to the front with its new title and task 1 is dropped; tasks 0, 2 and 4 stay in
    // order and need no writes.
    const next = {
      ...first,
      tasks: [edited, ...first.tasks.filter((task) => task.id !== edited.id && task.id !== "task-1")],
    };
    const plan = planWrite(index, first, next, diffStates(first, next));
    expect(plan.replaceAll).toBe(false);
    expect(plan.rest).toBeNull();
    // Position 1 is the removed task and 3 the earlier row of the edited one; removals are listed
    // first. The new row lands at -1, one below task 0.
    expect(plan.lists).toEqual([
      expect.objectContaining({
        list: "tasks",
        whole: false,
        deleted: [1, 3],
        rows: [{ position: -1, record: JSON.stringify(edited) }],
      }),
    ]);
    expect(plan.documentBytes).toBe(Buffer.byteLength(JSON.stringify(next)));
    index = advanceIndex(index, plan);
    // Task 3 comes last because a Map keeps insertion order and its id was deleted and set again.
    // List order is in the positions, not in the order of the map.
    expect(
      [...(index.lists?.tasks.places?.entries() ?? [])].map(([id, place]) => [id, place.position]),
    ).toEqual([
      ["task-0", 0],
      ["task-2", 2],
      ["task-4", 4],
      ["task-3", -1],
    ]);
    // The index matches the state it now describes: a later change is planned over it correctly.
    const later = applyStateChanges(next, { tasks: { upserted: [], removed: ["task-4"] } }) as TavioState;
    // Row 4 is the position task 4 got at the first whole write, although it is now at index 3 of
    // the list.
    expect(planWrite(index, next, later, diffStates(next, later)).lists).toEqual([
      expect.objectContaining({ list: "tasks", deleted: [4], rows: [] }),
    ]);
  });

  it("writes a list whole when its ids repeat, and the rest when the settings change", () => {
    const first = withTasks(2);
    const index = advanceIndex(wholeIndex, planWrite(wholeIndex, first, first, {}));
    // Task 0 now appears twice, so its id no longer points to a single row.
    const repeated = { ...first, tasks: [...first.tasks, first.tasks[0] as TavioState["tasks"][number]] };
    const plan = planWrite(index, first, repeated, diffStates(first, repeated));
    expect(plan.lists.map((write) => [write.list, write.whole])).toEqual([["tasks", true]]);
    // `planWrite` compares the rest's values by identity, so a new settings object is enough to
    // have the rest written.
    const settled = { ...first, settings: { ...first.settings, focusLengthMinutes: 50 } };
    expect(JSON.parse(planWrite(index, first, settled, diffStates(first, settled)).rest ?? "null")).toEqual({
      settings: settled.settings,
    });
  });
});

describe("documentBytes", () => {
  it("leaves out the comma before the first list when the rest is empty", () => {
    const empty = initialTavioState();
    const { settings: _settings, ...lists } = { ...empty, financeCategories: [] };
    const sizes = Object.fromEntries(Object.keys(lists).map((list) => [list, { count: 0, bytes: 0 }]));
    // The 2 is the length of `{}`. Those braces serve as the braces of the whole state, so only
    // the lists and the commas between them are added.
    expect(documentBytes(2, sizes as Parameters<typeof documentBytes>[1])).toBe(
      Buffer.byteLength(JSON.stringify(lists)),
    );
  });
});
