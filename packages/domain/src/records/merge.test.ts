/*
 * Checks how a save that carries its starting record is combined with a record that has changed in
 * the meantime. The first group calls the field-by-field merge directly on plain rows. The second
 * attaches a base to real actions and follows them through the reducer, the removed-record test
 * and the helpers that must leave unrelated actions alone.
 */
import { describe, expect, it } from "vitest";
import { makeAccount, makePerson, makeRoutine, makeState, makeTask } from "../testing/fixtures";
import type { Action } from "./actions";
import { mergeRecord, resolveSave, savesRemovedRecord, withBase, withoutBase } from "./merge";
import { applyLocalAction } from "./reducer";

type Row = Record<string, unknown>;

describe("mergeRecord", () => {
  const base: Row = { id: "t", title: "Call", status: "next", notes: "", tags: ["a"] };
  // In each case base is what the save started from, mine is what it sends and theirs is the
  // current record. In the added-or-removed case, notes goes from "" to absent and is deleted,
  // colour appears and is copied, and status is equal in base and mine, so the current "done"
  // stays. The copied-array case passes a fresh ["a"], which fails === and is recognised as
  // unchanged by its JSON text.
  const cases: { name: string; base: Row | null; mine: Row; theirs: Row | null; expected: Row }[] = [
    {
      name: "disjoint fields from both sides are kept",
      base,
      mine: { ...base, title: "Call Dorvik" },
      theirs: { ...base, status: "done" },
      expected: { ...base, title: "Call Dorvik", status: "done" },
    },
    {
      name: "a field changed on both sides takes this save's value",
      base,
      mine: { ...base, title: "Mine" },
      theirs: { ...base, title: "Theirs", notes: "kept" },
      expected: { ...base, title: "Mine", notes: "kept" },
    },
    {
      name: "without a base the save is the whole record",
      base: null,
      mine: { ...base, title: "Mine" },
      theirs: { ...base, status: "done" },
      expected: { ...base, title: "Mine" },
    },
    {
      name: "an unchanged current record takes the save as it is",
      base,
      mine: { ...base, notes: "new" },
      theirs: base,
      expected: { ...base, notes: "new" },
    },
    {
      name: "a save that changed nothing keeps every current value",
      base,
      mine: base,
      theirs: { ...base, title: "Theirs", tags: ["b"] },
      expected: { ...base, title: "Theirs", tags: ["b"] },
    },
    {
      name: "an array this save changed replaces the current one whole",
      base,
      mine: { ...base, tags: ["a", "mine"] },
      theirs: { ...base, tags: ["a", "theirs"] },
      expected: { ...base, tags: ["a", "mine"] },
    },
    {
      name: "an array this save left alone keeps the current one, even as a copy",
      base,
      mine: { ...base, tags: ["a"], title: "Mine" },
      theirs: { ...base, tags: ["a", "theirs"] },
      expected: { ...base, tags: ["a", "theirs"], title: "Mine" },
    },
    {
      name: "a field this save added or removed follows the save",
      base,
      mine: { id: "t", title: "Call", status: "next", tags: ["a"], colour: "green" },
      theirs: { ...base, status: "done" },
      expected: { id: "t", title: "Call", status: "done", tags: ["a"], colour: "green" },
    },
    {
      name: "without a current record the save is the whole record",
      base,
      mine: { ...base, title: "Mine" },
      theirs: null,
      expected: { ...base, title: "Mine" },
    },
  ];
  it.each(cases)("$name", ({ base, mine, theirs, expected }) => {
    expect(mergeRecord(base, mine, theirs)).toEqual(expected);
  });

  // The current record is the input at risk, because the merge sets and deletes keys on a spread
  // of it; without that copy, title would become "Mine" here.
  it("changes none of its inputs", () => {
    const theirs = { ...base, status: "done" };
    mergeRecord(base, { ...base, title: "Mine" }, theirs);
    expect(theirs).toEqual({ ...base, status: "done" });
  });
});

describe("saves with a base on a state", () => {
  // A fixed clock and id source are handed to the reducer, so its result cannot depend on when the
  // test runs.
  const NOW = new Date("2026-03-08T12:00:00.000Z");
  const uuid = () => "0000";
  const started = makeTask({ id: "task-1", title: "Call", status: "next" });

  it("the reducer keeps the current record's other changes", () => {
    const state = makeState({
      tasks: [{ ...started, status: "done", completedAt: "2026-03-08T09:00:00.000Z" }],
    });
    // Save and base differ in title alone, so title comes from the save while status and
    // completedAt come from the state, although the save still carries status "next".
    const save = withBase({ type: "task.save", task: { ...started, title: "Call Dorvik" } }, started);
    const [task] = applyLocalAction(state, save, NOW, uuid).tasks;
    expect(task).toMatchObject({
      title: "Call Dorvik",
      status: "done",
      completedAt: "2026-03-08T09:00:00.000Z",
    });
    // The base travels beside the task on the action and must not end up in the stored record.
    expect(task).not.toHaveProperty("base");
  });

  // A record counts as removed when the save has a base and its id is not in the live list. A task
  // in deletedTasks therefore gives true, since that list is not searched. The routine save gives
  // false before any lookup because it has no base.
  it.each<{ name: string; state: ReturnType<typeof makeState>; action: Action; removed: boolean }>([
    {
      name: "a task moved to the removed list",
      state: makeState({ deletedTasks: [{ ...started, deletedAt: NOW.toISOString() }] }),
      action: withBase({ type: "task.save", task: started }, started),
      removed: true,
    },
    {
      name: "a person removed outright",
      state: makeState(),
      action: withBase(
        { type: "person.save", person: makePerson({ id: "person-1" }) },
        makePerson({ id: "person-1" }),
      ),
      removed: true,
    },
    {
      name: "a live account",
      state: makeState({ accounts: [makeAccount({ id: "account-1" })] }),
      action: withBase(
        { type: "account.save", account: makeAccount({ id: "account-1" }) },
        makeAccount({ id: "account-1" }),
      ),
      removed: false,
    },
    {
      name: "a save without base, which old writers send",
      state: makeState(),
      action: { type: "routine.save", routine: makeRoutine({ id: "routine-1" }) },
      removed: false,
    },
  ])("savesRemovedRecord: $name", ({ state, action, removed }) => {
    expect(savesRemovedRecord(state, action)).toBe(removed);
  });

  // toBe checks identity: a delete is not a mergeable save, so the three helpers hand back the
  // very same object, even when withBase is offered a record to attach.
  it("resolveSave and withoutBase leave other actions as they are", () => {
    const action: Action = { type: "task.delete", taskId: "task-1" };
    expect(resolveSave(makeState(), action)).toBe(action);
    expect(withoutBase(action)).toBe(action);
    expect(withBase(action, started)).toBe(action);
  });
});
