/*
 * Exercises checkStoredState with a valid state as the one before and a series of next states. A
 * refusal is caught and handed back as an ApiError, so its status, code and the field named in its
 * message can be compared, while null means the change was accepted. The last two cases start from
 * a state whose task already breaks the title limit, to show that old records do not block new
 * changes.
 */
import { makeState, makeTask } from "@tavio/domain/testing";
import { describe, expect, it } from "vitest";
import { ApiError } from "../errors";
import { applyServerAction } from "./applyServerAction";
import { checkStoredState } from "./storedState";

const previous = makeState({ tasks: [makeTask({ id: "task-old" })] });

/**
 * Errors other than ApiError are thrown on, so a crash inside the check fails the test instead of
 * passing for a refusal.
 */
function refusal(next: typeof previous): ApiError | null {
  try {
    checkStoredState(previous, next);
    return null;
  } catch (error) {
    if (error instanceof ApiError) return error;
    throw error;
  }
}

describe("checkStoredState", () => {
  it.each([
    {
      name: "a new task with a NUL in its title",
      next: { ...previous, tasks: [makeTask({ title: "a\u0000b" }), ...previous.tasks] },
      where: "tasks.0.title",
    },
    {
      name: "a changed task with an overlong title",
      next: { ...previous, tasks: [{ ...makeTask({ id: "task-old" }), title: "x".repeat(501) }] },
      where: "tasks.0.title",
    },
    {
      name: "settings with a text flag",
      next: { ...previous, settings: { ...previous.settings, focusMode: "yes" as never } },
      where: "settings.focusMode",
    },
    { name: "a list that is missing", next: { ...previous, people: undefined as never }, where: "people" },
  ])("refuses $name with 422 and names the field", ({ next, where }) => {
    const error = refusal(next);
    expect(error?.status).toBe(422);
    expect(error?.code).toBe("INVALID_STATE");
    expect(error?.message).toContain(where);
  });

  it("accepts a valid change", () => {
    expect(refusal({ ...previous, tasks: [makeTask({ title: "Fine 🌱" }), ...previous.tasks] })).toBeNull();
  });

  it("leaves records stored before the limits alone, so their owner can still make changes", () => {
    const legacy = makeState({ tasks: [makeTask({ title: "x".repeat(900) })] });
    // The old task moves from index 0 to 1 as the same object. Even if it were checked, its
    // earlier version fails the schema too, so checkRecord lets it through.
    const next = { ...legacy, tasks: [makeTask({ title: "New" }), ...legacy.tasks] };
    expect(() => checkStoredState(legacy, next)).not.toThrow();
  });

  it("lets a record stored before the limits be deleted, its activity line cut to length", () => {
    const legacy = makeState({ tasks: [makeTask({ id: "task-legacy", title: "x".repeat(900) })] });
    // The task changes lists here, so its earlier version is found through the paired `tasks`
    // list. The new activity entry has no earlier version to excuse it and must fit the limits
    // itself.
    const next = applyServerAction(legacy, { type: "task.delete", taskId: "task-legacy" });
    expect(next.deletedTasks.map((task) => task.id)).toEqual(["task-legacy"]);
    expect(() => checkStoredState(legacy, next)).not.toThrow();
  });
});
