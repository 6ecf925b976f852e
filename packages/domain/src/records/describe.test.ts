import { describe, expect, expectTypeOf, it } from "vitest";
import type { z } from "zod";
import { makeAccount, makeExpense, makeState, makeTask } from "../testing/fixtures";
import type { Action } from "./actions";
import { canEditSyncAction, describeSyncAction } from "./describe";
import { type actionSchema, parseAction, parseTavioState, type tavioStateSchema } from "./schema";
import type { TavioState } from "./types";

describe("describeSyncAction", () => {
  it.each<[Action, string]>([
    [{ type: "task.save", task: makeTask({ title: "Buy milk" }) }, "Save task: Buy milk"],
    [{ type: "task.save", task: makeTask({ title: "" }) }, "Save task: Untitled task"],
    [{ type: "task.batch", tasks: [makeTask(), makeTask()] }, "Save 2 captured tasks"],
    [{ type: "expense.save", expense: makeExpense({ merchant: "" }) }, "Save payment: Unnamed payment"],
    [{ type: "account.save", account: makeAccount({ name: "Bank" }) }, "Save account: Bank"],
    [{ type: "category.save", category: { name: "", area: "home" } }, "Save category: Unnamed category"],
    [{ type: "transfer.delete", transferId: "t" }, "Delete account transfer"],
    [{ type: "activity.undo", eventId: "e" }, "Undo an activity"],
  ])("%j", (action, expected) => {
    expect(describeSyncAction(action)).toBe(expected);
  });

  it("says nothing for an unknown type", () => {
    expect(describeSyncAction({ type: "calendar.sync" } as unknown as Action)).toBeUndefined();
  });
});

describe("canEditSyncAction", () => {
  it.each<[Action["type"], boolean]>([
    ["task.save", true],
    ["expense.save", true],
    ["account.save", true],
    ["task.batch", false],
    ["task.delete", false],
    ["person.save", false],
  ])("%s → %s", (type, expected) => {
    expect(canEditSyncAction({ type } as Action)).toBe(expected);
  });
});

describe("schemas", () => {
  it("describe the same shapes as the record types", () => {
    expectTypeOf<z.infer<typeof tavioStateSchema>>().toMatchTypeOf<TavioState>();
    expectTypeOf<z.infer<typeof actionSchema>>().toMatchTypeOf<Action>();
    expect(parseTavioState(makeState()).ok).toBe(true);
  });

  it("keeps fields the server adds to a record", () => {
    const result = parseAction({ type: "task.save", task: { ...makeTask(), serverScore: 4 } });
    expect(result.ok && result.value.type === "task.save" && result.value.task).toMatchObject({
      serverScore: 4,
    });
  });

  it.each([
    {
      name: "a task without a status",
      value: { type: "task.save", task: { ...makeTask(), status: undefined } },
    },
    { name: "an unknown area", value: { type: "task.save", task: { ...makeTask(), area: "garden" } } },
    { name: "an empty task id to delete", value: { type: "task.delete", taskId: "" } },
    { name: "an unknown type", value: { type: "calendar.sync" } },
    { name: "a bad timestamp", value: { type: "task.save", task: { ...makeTask(), dueAt: "tomorrow" } } },
  ])("refuses $name", ({ value }) => {
    const result = parseAction(value);
    expect(result.ok).toBe(false);
    expect(!result.ok && result.issues.length).toBeGreaterThan(0);
  });

  it("accepts a shortcut category with only a name and an area", () => {
    expect(parseAction({ type: "category.save", category: { name: "Garden", area: "home" } }).ok).toBe(true);
  });
});
