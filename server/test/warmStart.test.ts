// After a restart nothing is cached: a person's first changes, answered with only what changed, are
// read row by row. Laid one after another over the state the person held, their answers must give
// the state the service then holds, each announced to the person's other devices.
import { randomUUID } from "node:crypto";
import { type Action, applyStateChanges, type MinimalAnswer, type TavioState } from "@tavio/domain";
import { describe, expect, it, vi } from "vitest";
import { makeAccount, makeExpense, makePerson, makeTask } from "./support/records";
import { signedInClient, useTestApp } from "./support/service";
import { bearer } from "./support/signIn";
import { createSecondInstance, databases, type TestApp } from "./support/testApp";

/**
 * A full state with the version it belongs to. The two must stay paired, since each minimal answer
 * names the version its changes start from.
 */
type Whole = { state: TavioState; version: number };

const TASK_IDS = ["task-a", "task-b", "task-c"];
const PEOPLE_IDS = ["person-a", "person-b", "person-c"];

/**
 * Reads the full state through whichever instance is passed in, so the same person can be looked
 * at from either side.
 */
async function whole(test: TestApp, accessToken: string): Promise<Whole> {
  const response = await test.app.inject({
    method: "GET",
    url: "/api/v1/sync",
    headers: bearer(accessToken),
  });
  expect(response.statusCode).toBe(200);
  return response.json<Whole>();
}

describe.each(databases)("the first changes after a restart on $name", (database) => {
  const first = useTestApp({ database });

  it("answer what laid over the held state gives the stored one, and announce every version", async () => {
    const person = await signedInClient(first.app);
    const spendingId = (await person.sync()).financeCategories[0]?.id ?? "";
    // Nine actions: one batch of tasks, three people, one account and four expenses. The tasks
    // come first because every expense names task-b as its task.
    const household: Action[] = [
      {
        type: "task.batch",
        tasks: TASK_IDS.map((id) =>
          makeTask({ id, title: `Task ${id}`, repeatRule: id === "task-b" ? "daily" : "none" }),
        ),
      },
      ...PEOPLE_IDS.map(
        (id): Action => ({ type: "person.save", person: makePerson({ id, name: `Name ${id}` }) }),
      ),
      { type: "account.save", account: makeAccount({ id: "account-1", name: "Bank", currency: "EUR" }) },
      ...["expense-a", "expense-b", "expense-c", "expense-d"].map(
        (id): Action => ({
          type: "expense.save",
          expense: makeExpense({
            id,
            merchant: `Shop ${id}`,
            financeCategoryId: spendingId,
            taskId: "task-b",
          }),
        }),
      ),
    ];
    // Sent one at a time, so each action finds the records of those before it already saved.
    for (const action of household) expect((await person.act(action)).statusCode).toBe(200);
    // The starting point for all that follows, read before the second instance exists. The copy of
    // task-b taken from it is used again later to put the task back as it was.
    const held = await whole(first, person.accessToken);
    const taskB = held.state.tasks.find((task) => task.id === "task-b");
    if (!taskB) throw new Error("task-b was not saved");

    // Started only after the household is saved, so this instance handled none of those writes and
    // must find them in the shared database. The first instance keeps running beside it.
    const restarted = await createSecondInstance(first, database);
    try {
      // Set before the first change, so that no announcement goes uncounted. The spy still calls
      // the real method.
      const announced = vi.spyOn(restarted.app.live, "changed");
      // Every call carries a new idempotency key, so no action can pass for a repeat of an earlier
      // one. The preference-applied header confirms that the short form was really given before
      // the body is read as one.
      const actMinimal = async (action: Action) => {
        const response = await restarted.app.inject({
          method: "POST",
          url: "/api/v1/actions",
          headers: {
            ...bearer(person.accessToken),
            "idempotency-key": randomUUID(),
            prefer: "return=minimal",
          },
          payload: action,
        });
        expect(response.statusCode, `${action.type}: ${response.body}`).toBe(200);
        expect(response.headers["preference-applied"]).toBe("return=minimal");
        return response.json<MinimalAnswer>();
      };
      let { state, version } = held;
      // Plays the part of the person's device. An answer must start at exactly the version held
      // and move it on by one; only then are its changes laid over the state. Answers must
      // therefore be applied in the order they were made, with none skipped.
      const apply = (answer: MinimalAnswer, what: string) => {
        expect(answer.fromVersion, what).toBe(version);
        expect(answer.version, what).toBe(version + 1);
        const next = applyStateChanges(state, answer.changes);
        if (!next) throw new Error(`${what}: the changes do not fit the state they were made to`);
        state = next;
        version = answer.version;
      };

      apply(
        await actMinimal({ type: "task.save", task: makeTask({ id: "task-new", title: "Captured" }) }),
        "capture",
      );
      const completed = await actMinimal({
        type: "task.save",
        task: { ...taskB, status: "done", completedAt: new Date().toISOString() },
      });
      apply(completed, "completion");
      const completion = completed.changes.activity;
      // The activity changes may come in a form without upserted records, so that is ruled out
      // before searching. The entry found here supplies the id for the later undo.
      const entry =
        completion && "upserted" in completion
          ? completion.upserted.find(({ record }) => record.action === "task.complete")?.record
          : undefined;
      expect(entry?.entityId).toBe("task-b");
      apply(
        await actMinimal({ type: "person.save", person: makePerson({ id: "person-b", name: "Renamed" }) }),
        "person",
      );
      // Undoes the completion although the renaming of person-b came after it. The checks at the
      // end expect the task's old status back and the new name kept.
      apply(await actMinimal({ type: "activity.undo", eventId: entry?.id ?? "" }), "undo");
      // Moving a payment link reads every payment: the one change here read whole.
      apply(
        await actMinimal({
          type: "task.save",
          task: taskB,
          manageExpenseLink: true,
          linkedExpenseId: "expense-c",
        }),
        "payment link",
      );
      apply(await actMinimal({ type: "task.delete", taskId: "task-c" }), "delete");

      // Read through the first instance, which handled none of the six changes, so the comparison
      // does not rest on what the restarted one remembers.
      const stored = await whole(first, person.accessToken);
      expect(stored.version).toBe(version);
      expect(stored.state).toEqual(state);
      expect(stored.state.tasks.find((task) => task.id === "task-b")?.status).toBe(taskB.status);
      expect(stored.state.people.find((record) => record.id === "person-b")?.name).toBe("Renamed");
      // One announcement for each of the six applied changes, in order. From a held version of 20
      // they must be 21 to 26; one missing, doubled or out of order fails.
      expect(announced.mock.calls.map(([change]) => [change.userId, change.version])).toEqual(
        [1, 2, 3, 4, 5, 6].map((step) => [person.userId, held.version + step]),
      );
    } finally {
      // Runs even when a check fails. This removes only the temporary folder made for the second
      // instance: the shared data folder or schema belongs to the first and stays.
      await restarted.close();
    }
  });
});
