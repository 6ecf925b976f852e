/*
 * Checks that the shortcut for reading a full state, which reuses records already checked, gives
 * the same answer as checking everything. A small known state is turned into plain JSON and
 * altered in one way per case, then read by both routes and compared. Equality alone cannot show
 * that a record was reused, so a separate test compares object identity. The last block pins down
 * the JSON comparison that decides on reuse.
 */
import { describe, expect, it } from "vitest";
import { makeExpense, makePerson, makeState, makeTask } from "../testing/fixtures";
import { parseStateKnowing, sameJson } from "./knownRecords";
import { parseWith } from "./parse";
import { tavioStateSchema } from "./schema";
import type { TavioState } from "./types";

const known: TavioState = makeState({
  tasks: [
    makeTask({ id: "task-1", title: "Call Dorvik" }),
    makeTask({ id: "task-2", title: "Pay rent" }),
    makeTask({ id: "task-3", title: "Book dentist" }),
  ],
  people: [makePerson({ id: "person-1", name: "Dorvik" }), makePerson({ id: "person-2", name: "Selune" })],
  expenses: [makeExpense({ id: "expense-1" }), makeExpense({ id: "expense-2" })],
});

/** The state as it comes off the wire: plain JSON, none of it the known objects. */
const wire = <T>(value: T) => JSON.parse(JSON.stringify(value)) as T;

/**
 * Each `raw` is a function, so a case edits its own fresh copy and cannot alter `known` or another
 * case.
 */
const answers: { name: string; raw: () => unknown }[] = [
  { name: "the same state", raw: () => wire(known) },
  {
    name: "the middle task renamed, a task added, a person removed",
    raw: () => {
      const raw = wire(known);
      raw.tasks[1] = { ...raw.tasks[1], title: "Pay rent online" } as TavioState["tasks"][number];
      raw.tasks.push(wire(makeTask({ id: "task-4", title: "Water the ferns" })));
      // Removing the first person leaves person-2 at index 0, so the match has to go by id, not by
      // position.
      raw.people.splice(0, 1);
      return raw;
    },
  },
  {
    name: "a record with its keys in another order, and one with a key the app does not know",
    raw: () => {
      const raw = wire(known);
      raw.tasks[0] = Object.fromEntries(
        Object.entries(raw.tasks[0] as object).reverse(),
      ) as TavioState["tasks"][number];
      // The extra key makes the key counts differ, so this record is not reused and its schema
      // decides what becomes of the key.
      (raw.tasks[2] as unknown as Record<string, unknown>).fromTheFuture = true;
      return raw;
    },
  },
  {
    name: "the settings changed",
    raw: () => ({ ...wire(known), settings: { ...known.settings, dailyTaskLimit: 5 } }),
  },
  {
    name: "a known record's id with a field that breaks its schema",
    // One failing record sends the read back to the whole check, so the issues must match as well,
    // not just the refusal.
    raw: () => {
      const raw = wire(known);
      (raw.tasks[1] as unknown as Record<string, unknown>).status = "forgotten";
      return raw;
    },
  },
  { name: "a list missing", raw: () => ({ ...wire(known), people: undefined }) },
  { name: "no state at all", raw: () => "not a state" },
];

describe("a state checked against the copy checked before", () => {
  it.each(answers)("reads $name exactly as the whole check does", ({ raw }) => {
    const value = raw();
    expect(parseStateKnowing(value, known)).toEqual(parseWith(tavioStateSchema, value));
  });

  it("takes the known records where nothing changed, and checks the rest", () => {
    const raw = wire(known);
    raw.tasks[1] = { ...raw.tasks[1], title: "Pay rent online" } as TavioState["tasks"][number];
    const read = parseStateKnowing(raw, known);
    // Narrows the result for the lines below and puts the issues in the failure message.
    if (!read.ok) throw new Error(read.issues.join("; "));
    expect(read.value.tasks[0]).toBe(known.tasks[0]);
    expect(read.value.tasks[2]).toBe(known.tasks[2]);
    expect(read.value.tasks[1]).not.toBe(known.tasks[1]);
    expect(read.value.tasks[1]?.title).toBe("Pay rent online");
    expect(read.value.expenses[1]).toBe(known.expenses[1]);
  });

  it("with nothing known, is the whole check", () => {
    const raw = wire(known);
    expect(parseStateKnowing(raw, null)).toEqual(parseWith(tavioStateSchema, raw));
  });
});

describe("sameJson", () => {
  // Key order is ignored but list order counts. A key holding undefined still counts as a key, so
  // one key against two is a difference.
  it.each([
    [{ a: 1, b: [1, { c: "x" }] }, { b: [1, { c: "x" }], a: 1 }, true],
    [{ a: 1 }, { a: 1, b: undefined }, false],
    [{ a: [1, 2] }, { a: [2, 1] }, false],
    [{ a: null }, { a: {} }, false],
    [[], {}, false],
    ["1", 1, false],
  ])("%j and %j: %s", (a, b, same) => {
    expect(sameJson(a, b)).toBe(same);
  });
});
