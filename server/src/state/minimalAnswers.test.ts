// A change answered with only what it changed gives, laid over the state it was made to, the
// whole state the service then holds.
import { randomUUID } from "node:crypto";
import { applyStateChanges, type MinimalAnswer, type TavioState } from "@tavio/domain";
import { describe, expect, it } from "vitest";
import { everyKindOfChange } from "../../test/support/everyChange";
import { makeTask } from "../../test/support/records";
import { signedInClient, useTestApp } from "../../test/support/service";
import { bearer } from "../../test/support/signIn";

/**
 * What these tests read from a sync answer, and from a change answered without the preference.
 */
type Whole = { state: TavioState; version: number };

describe("POST /actions with Prefer: return=minimal", () => {
  const test = useTestApp();

  // Makes a fresh key for each call unless the caller passes one; a replay is made by passing the
  // same key twice with the same body.
  function actMinimal(accessToken: string, action: unknown, key = randomUUID()) {
    return test.app.inject({
      method: "POST",
      url: "/api/v1/actions",
      headers: { ...bearer(accessToken), "idempotency-key": key, prefer: "return=minimal" },
      payload: action as object,
    });
  }

  // Sends no if-none-match, so the answer carries the full state rather than a bare 304.
  async function whole(accessToken: string): Promise<Whole> {
    const response = await test.app.inject({
      method: "GET",
      url: "/api/v1/sync",
      headers: bearer(accessToken),
    });
    return response.json<Whole>();
  }

  it("answers, for every kind of change, what laid over the old state gives the new one", async () => {
    const person = await signedInClient(test.app);
    const spendingId = (await whole(person.accessToken)).state.financeCategories[0]?.id ?? "";
    const changes = everyKindOfChange(spendingId);
    // The changes run in order against one person, so each starts from the state the earlier ones
    // left. That is why `before` is read again on every round.
    for (const change of changes) {
      const before = await whole(person.accessToken);
      const response = await actMinimal(person.accessToken, change);
      expect(response.statusCode, `${change.type}: ${response.body}`).toBe(200);
      expect(response.headers["preference-applied"]).toBe("return=minimal");
      const answer = response.json<MinimalAnswer>();
      const after = await whole(person.accessToken);
      // The changes are a difference from `fromVersion`, so they only make sense laid over exactly
      // that version of the state.
      expect(answer.fromVersion, change.type).toBe(before.version);
      expect(answer.version, change.type).toBe(after.version);
      // The comparison covers the whole state, so a list that changed but was left out of the
      // answer fails here just as a wrong record does. The type is passed as the message to tell
      // which kind of change broke.
      expect(applyStateChanges(before.state, answer.changes), change.type).toEqual(after.state);
    }
    // An undo names an activity entry by its id, which is known only from the state the service
    // holds, so this change is sent after the loop and not as part of the list.
    const undoable = (await whole(person.accessToken)).state.activity[0];
    const before = await whole(person.accessToken);
    const undone = (
      await actMinimal(person.accessToken, { type: "activity.undo", eventId: undoable?.id ?? "" })
    ).json<MinimalAnswer>();
    expect(applyStateChanges(before.state, undone.changes)).toEqual((await whole(person.accessToken)).state);
  });

  it("answers a replay and a change that changed nothing with no changes at the current version", async () => {
    const person = await signedInClient(test.app);
    const key = randomUUID();
    const save = { type: "task.save", task: makeTask({ id: "task-once" }) };
    const first = (await actMinimal(person.accessToken, save, key)).json<MinimalAnswer>();
    const replay = (await actMinimal(person.accessToken, save, key)).json<MinimalAnswer>();
    // Both versions equal the one the first send reached: the repeated key and body are
    // recognised, so the task is not saved again and the version does not move.
    expect(replay).toEqual({ fromVersion: first.version, version: first.version, changes: {} });
    // This request has a key of its own, so it is not a replay. It changes nothing because the
    // person has no task with that id.
    const nothing = (
      await actMinimal(person.accessToken, { type: "task.delete", taskId: "task-none" })
    ).json<MinimalAnswer>();
    expect(nothing).toEqual({ fromVersion: first.version, version: first.version, changes: {} });
  });

  it("keeps the whole-state answer for a caller that does not ask", async () => {
    const person = await signedInClient(test.app);
    const response = await person.act({ type: "task.save", task: makeTask({ id: "task-whole" }) });
    expect(response.headers["preference-applied"]).toBeUndefined();
    expect(response.json<Whole>().state.tasks[0]?.id).toBe("task-whole");
  });

  it("carries only the edited task of many", async () => {
    const person = await signedInClient(test.app);
    const tasks = Array.from({ length: 2000 }, (_, index) =>
      makeTask({ id: `task-${index}`, title: `Task ${index}` }),
    );
    await person.act({ type: "task.batch", tasks });
    const response = await actMinimal(person.accessToken, {
      type: "task.save",
      task: { ...tasks[1000]!, title: "Edited" },
    });
    const answer = response.json<MinimalAnswer>();
    // The saved task goes to the front, so its index in the new list is 0. The tasks that moved
    // down to make room are not reported, and toMatchObject also checks the length of `upserted`,
    // so a second record would fail.
    expect(answer.changes.tasks).toMatchObject({
      upserted: [{ index: 0, record: { title: "Edited" } }],
      removed: [],
    });
  });
});
