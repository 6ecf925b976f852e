/*
 * Pins the text shown for a change and the set of types that may be edited. Both functions under
 * test depend on nothing but the action passed in, so the cases are plain tables without set-up.
 */
import { describe, expect, it } from "vitest";
import { makeAccount, makeExpense, makeTask } from "../testing/fixtures";
import type { Action } from "./actions";
import { canEditSyncAction, describeSyncAction } from "./describe";

describe("describeSyncAction", () => {
  // An empty title, merchant or name must give the fallback words, while the batch row takes its
  // number from the length of `tasks`.
  it.each<[Action, string]>([
    [{ type: "task.save", task: makeTask({ title: "Buy milk" }) }, "Save task: Buy milk"],
    [{ type: "task.save", task: makeTask({ title: "" }) }, "Save task: Untitled task"],
    [{ type: "task.batch", tasks: [makeTask(), makeTask()] }, "Save 2 captured tasks"],
    [{ type: "expense.save", expense: makeExpense({ merchant: "" }) }, "Save payment: Unnamed payment"],
    [{ type: "account.save", account: makeAccount({ name: "Bank" }) }, "Save account: Bank"],
    [{ type: "category.save", category: { name: "", area: "home" } }, "Save category: Unnamed category"],
    [{ type: "transfer.delete", transferId: "t" }, "Delete account transfer"],
    [{ type: "routine.delete", routineId: "r" }, "Remove routine"],
    [{ type: "activity.undo", eventId: "e" }, "Undo an activity"],
  ])("%j", (action, expected) => {
    expect(describeSyncAction(action)).toBe(expected);
  });

  // The cast is needed because "calendar.sync" lies outside the `Action` union.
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
    // A bare `type` is enough here, as the payload plays no part in the answer. The "person.save"
    // row shows that being a save does not by itself make a change editable.
    expect(canEditSyncAction({ type } as Action)).toBe(expected);
  });
});
