// Undoing the creation of one task among three moves just that one to the removed list, from where
// it can be restored; the other two are not touched, and the undo itself cannot be undone.
import type { TavioState } from "@tavio/domain";
import { describe, expect, it } from "vitest";
import { makeTask } from "./support/records";
import { signedInClient, useTestApp } from "./support/service";
import { databases } from "./support/testApp";

const stateOf = (answer: { json: <T>() => T }) => answer.json<{ state: TavioState }>().state;
const ids = (records: readonly { id: string }[]) => records.map((record) => record.id).sort();

describe.each(databases)("undoing a creation on $name", (database) => {
  const t = useTestApp({ database });

  it("moves the middle of three new tasks to the removed tasks, from where it comes back", async () => {
    const me = await signedInClient(t.app);
    for (const id of ["task-a", "task-b", "task-c"]) {
      expect((await me.act({ type: "task.save", task: makeTask({ id, title: id }) })).statusCode).toBe(200);
    }
    const created = (await me.sync()).activity.find(
      (entry) => entry.entityId === "task-b" && entry.action === "task.create",
    );
    expect(created).toBeDefined();

    const undoAnswer = await me.act({ type: "activity.undo", eventId: created?.id });
    expect(undoAnswer.statusCode, undoAnswer.body).toBe(200);
    const undone = stateOf(undoAnswer);
    expect([ids(undone.tasks), ids(undone.deletedTasks)]).toEqual([["task-a", "task-c"], ["task-b"]]);
    expect(undone.deletedTasks[0]?.deletedAt).toEqual(expect.any(String));

    // An undo is not undone in turn: the task comes back by being restored.
    const undo = undone.activity.find((entry) => entry.action === "action.undo");
    const again = await me.act({ type: "activity.undo", eventId: undo?.id });
    expect([again.statusCode, again.json().error]).toEqual([
      422,
      { code: "ACTIVITY_NOT_UNDOABLE", message: "An undo cannot be undone." },
    ]);
    const restored = stateOf(await me.act({ type: "task.restore", taskId: "task-b" }));
    expect([ids(restored.tasks), ids(restored.deletedTasks)]).toEqual([["task-a", "task-b", "task-c"], []]);
  });
});
