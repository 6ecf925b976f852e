/*
 * Runs one phone's engine against the in-process service while the service's copy changes behind
 * it. Most tests start from a phone that has loaded once, then change or delete the task on the
 * service, so that the phone's copy is outdated when it saves, flushes or loads. The record a save
 * started from lets the service tell the phone's edits from the other device's. Results are
 * compared across the service's state, the session's fields and the device store. The last groups
 * cover what travels: the version sent with a load, and answers that carry only the changes.
 */
import { applyLocalAction, DELETED_ELSEWHERE, savesRemovedRecord, type Task } from "@tavio/domain";
import { makePerson } from "@tavio/domain/testing";
import { FLUSH_REFUSED_TOAST } from "./engine";
import { engineHarness, makeState, makeTask, NOW, saveTask, TOKENS } from "./testSupport";

// Another device changes the service's copy behind the phone's back.
function changedElsewhere(state: ReturnType<typeof makeState>, fields: Partial<Task>) {
  // Changes the first task and keeps the rest, in a new state object. It does not touch the
  // service: the result has to go through changeElsewhere, which also raises the version. The
  // state must hold at least one task.
  const [task, ...rest] = state.tasks;
  return { ...state, tasks: [{ ...(task as Task), ...fields }, ...rest] };
}

const DELETED_MESSAGE = "This was deleted on another device.";

async function loadedPhone() {
  const h = engineHarness({ serverState: makeState() });
  // The harness tells whether there are credentials by reading the stored access token, so the
  // tokens come before the load.
  await h.credentials.setTokens(TOKENS);
  // This load gives the engine the service's copy and its version 1. The refusal rule set next
  // looks at the service's state when a request arrives, so a deletion made later in a test
  // counts.
  await h.engine.load();
  // As the service does: an edit that started from a record removed since is refused.
  h.service.refuse = (action) =>
    savesRemovedRecord(h.service.state, action)
      ? { status: 422, body: { error: { message: DELETED_MESSAGE, code: DELETED_ELSEWHERE } } }
      : null;
  return h;
}

function deleteElsewhere(h: Awaited<ReturnType<typeof loadedPhone>>) {
  h.service.changeElsewhere(
    applyLocalAction(h.service.state, { type: "task.delete", taskId: "task-1" }, NOW, () => "web"),
  );
}

describe("saves from two devices", () => {
  it("sends the record it started from, so a rename keeps a completion made elsewhere", async () => {
    const h = await loadedPhone();
    // Comes after the load, so the phone still believes the status is "next".
    h.service.changeElsewhere(changedElsewhere(h.service.state, { status: "done" }));

    expect(await h.engine.perform(saveTask({ title: "Call Dorvik at five" }), "Saved.")).toBe(true);

    const sent = h.service.applied[0]?.action;
    // The base and the sent task both say "next", so the phone did not change the status and the
    // service's "done" stays. Only the title differs between the two, and that is what gets
    // applied.
    expect(sent).toMatchObject({
      type: "task.save",
      base: { id: "task-1", title: "Call Dorvik", status: "next" },
    });
    expect(h.service.state.tasks[0]).toMatchObject({ title: "Call Dorvik at five", status: "done" });
    // The screen takes over the merged result too, without a load of its own.
    expect(h.session.fields.tavioState?.tasks[0]).toMatchObject({
      title: "Call Dorvik at five",
      status: "done",
    });
  });

  it("shows a queued rename over a fresh state merged, as the service will hold it", async () => {
    const h = await loadedPhone();
    // The failed connection puts the rename in the queue, together with the record it started
    // from.
    h.service.isOffline = true;
    await h.engine.perform(saveTask({ title: "Renamed offline" }), "Saved.");
    h.service.isOffline = false;
    h.service.changeElsewhere(changedElsewhere(h.service.state, { status: "done", details: "from the web" }));

    await h.engine.load();
    const shown = h.session.fields.tavioState?.tasks[0];
    // Laid over the fresh state as a whole task, the rename would bring back the old status and
    // details. The merge changes the title alone, and the flush below has to arrive at the same
    // task.
    expect(shown).toMatchObject({ title: "Renamed offline", status: "done", details: "from the web" });

    await h.engine.flushPending();
    expect(h.service.state.tasks[0]).toMatchObject({
      title: "Renamed offline",
      status: "done",
      details: "from the web",
    });
  });

  it("an editor opened before another device's change keeps that change", async () => {
    const h = await loadedPhone();
    // The editor opens on the task as it is now, and takes its base then.
    const opened = h.session.fields.tavioState?.tasks[0] as Task;
    // Must be taken before the second load. Asked for afterwards, the base would say "done", the
    // editor's "next" would then count as an edit, and the save would undo the completion.
    const base = h.engine.baseFor("task.save", opened.id);
    // Meanwhile another device completes it, and this phone hears of it.
    h.service.changeElsewhere(changedElsewhere(h.service.state, { status: "done", details: "from the web" }));
    await h.engine.load();

    expect(
      await h.engine.perform(
        { type: "task.save", task: { ...opened, title: "Renamed in the editor" } },
        "Saved.",
        {
          base,
        },
      ),
    ).toBe(true);

    // Proves that the early base was sent, not one looked up again at the time of saving.
    expect(h.service.applied.at(-1)?.action).toMatchObject({
      base: { status: "next", details: opened.details },
    });
    expect(h.service.state.tasks[0]).toMatchObject({
      title: "Renamed in the editor",
      status: "done",
      details: "from the web",
    });
  });

  it("keeps a base the caller gave", async () => {
    const h = await loadedPhone();
    // Its title differs from the loaded copy's "Call Dorvik", so the expectation can tell a kept
    // base from one the engine filled in. Here the base is part of the action, not an option of
    // perform.
    const base = makeTask({ title: "As the editor opened it" });
    await h.engine.perform(
      { ...saveTask({ title: "Edited" }), base } as ReturnType<typeof saveTask>,
      "Saved.",
    );
    expect(h.service.applied[0]?.action).toMatchObject({ base: { title: "As the editor opened it" } });
  });
});

describe("an edit of a task deleted on another device", () => {
  it("sent directly, is refused where the person is: a toast, the code for the editor, nothing filed", async () => {
    const h = await loadedPhone();
    // The phone does not load after this, so it still shows the task and has a base to send.
    deleteElsewhere(h);
    const refusals: string[] = [];

    const ok = await h.engine.perform(saveTask({ title: "Still wanted" }), "Saved.", {
      onRefused: (refusal) => refusals.push(refusal.code),
    });

    expect(ok).toBe(false);
    expect(h.session.toasts).toEqual([DELETED_MESSAGE]);
    expect(refusals).toEqual([DELETED_ELSEWHERE]);
    // A direct refusal leaves nothing to repair later, so both the device's list and the session's
    // copy of it stay empty.
    expect(await h.device.getSyncFailures()).toEqual([]);
    expect(h.session.fields.syncFailures).toEqual([]);
  });

  it("restore-and-save from the open editor sends the edit whole, which brings the task back", async () => {
    const h = await loadedPhone();
    deleteElsewhere(h);
    await h.engine.perform(saveTask({ title: "Still wanted" }), "Saved.");

    // Saving without a base is what gets past the refusal, which applies to edits that started
    // from a removed record. The edit then counts as the whole task.
    const ok = await h.engine.perform(saveTask({ title: "Still wanted" }), "Restored.", {
      restoresRecord: true,
    });

    expect(ok).toBe(true);
    // The last two posts are the refused save and then the restoring one.
    const [refused, restore] = h.service.actionPosts().slice(-2);
    expect(refused?.body).toHaveProperty("base");
    expect(restore?.body).not.toHaveProperty("base");
    // The fake remembers a key only once it has applied the change, so it would accept the refused
    // key again. This line checks the new key directly.
    expect(restore?.headers?.["Idempotency-Key"]).not.toBe(refused?.headers?.["Idempotency-Key"]);
    expect(h.service.state.tasks[0]).toMatchObject({ id: "task-1", title: "Still wanted" });
    expect(h.service.state.deletedTasks).toEqual([]);
    expect(h.session.fields.tavioState?.tasks[0]?.title).toBe("Still wanted");
    expect(await h.device.getSyncFailures()).toEqual([]);
  });

  it("queued offline, becomes a failure on replay that stays visible until discarded", async () => {
    const h = await loadedPhone();
    h.service.isOffline = true;
    await h.engine.perform(saveTask({ title: "Offline edit" }), "Saved.");
    h.service.isOffline = false;
    // The deletion happens while the edit waits in the queue, so the service first refuses it
    // during the replay.
    deleteElsewhere(h);

    await h.engine.flushPending();
    expect(h.session.toasts.at(-1)).toBe(FLUSH_REFUSED_TOAST);
    const [failure] = h.session.fields.syncFailures;
    expect(failure?.code).toBe(DELETED_ELSEWHERE);
    // The service no longer has the task, yet the refused edit is still laid over its state, so
    // the person's text is not lost from view.
    expect(h.session.fields.tavioState?.tasks[0]?.title).toBe("Offline edit");

    await h.engine.discardSyncFailure(failure?.id ?? "");
    // With the failure gone nothing covers the service's state, and the task is seen as deleted.
    expect(h.session.fields.tavioState?.tasks).toEqual([]);
    expect(h.session.fields.tavioState?.deletedTasks.map((task) => task.id)).toEqual(["task-1"]);
  });

  it("queued offline and refused on replay, is restored from the Sync Center with the edit, under a new key", async () => {
    const h = await loadedPhone();
    h.service.isOffline = true;
    await h.engine.perform(saveTask({ title: "Offline edit" }), "Saved.");
    h.service.isOffline = false;
    deleteElsewhere(h);
    await h.engine.flushPending();
    const [failure] = await h.device.getSyncFailures();
    // Read before the restore, which removes the failure and with it the refused key.
    const refusedKey = failure?.queued.idempotencyKey;

    await h.engine.restoreSyncFailure(failure?.id ?? "");

    expect(await h.device.getSyncFailures()).toEqual([]);
    const restore = h.service.actionPosts().at(-1);
    expect(restore?.body).not.toHaveProperty("base");
    expect(restore?.headers?.["Idempotency-Key"]).not.toBe(refusedKey);
    expect(h.service.state.tasks[0]).toMatchObject({ id: "task-1", title: "Offline edit" });
    expect(h.service.state.deletedTasks).toEqual([]);
    expect(h.session.fields.tavioState?.tasks[0]?.title).toBe("Offline edit");
  });

  it("a refusal for another reason is still only a toast", async () => {
    const h = await loadedPhone();
    // Replaces the rule for removed records with one that refuses every action under another code.
    h.service.refuse = () => ({ status: 422, body: { error: { message: "No.", code: "INVALID" } } });
    expect(await h.engine.perform(saveTask({ title: "x" }), "Saved.")).toBe(false);
    expect(await h.device.getSyncFailures()).toEqual([]);
  });
});

describe("loading with the version the app holds", () => {
  it("sends it, and a 304 keeps the copy with the local work laid over it again", async () => {
    const h = await loadedPhone();
    // A queued change is needed here: the service stays at version 1, so the load gets a 304 while
    // there is still local work to show.
    h.service.isOffline = true;
    await h.engine.perform(saveTask({ title: "Queued" }), "Saved.");
    h.service.isOffline = false;

    await h.engine.load();

    const request = h.service.syncGets().at(-1);
    expect(request?.headers?.["If-None-Match"]).toBe(`"${h.service.version}"`);
    // Exactly one, because the first load had no version to send and got the whole state.
    expect(h.service.notModifiedAnswers).toBe(1);
    // A 304 carries no state, so this title can only come from the kept copy with the queue laid
    // over it.
    expect(h.session.fields.tavioState?.tasks[0]?.title).toBe("Queued");
    // The 304 reaches the client as a thrown HttpError, and must not be taken for a lost
    // connection.
    expect(h.session.fields.isOnline).toBe(true);
  });

  it("gets the whole state once it changed", async () => {
    const h = await loadedPhone();
    // The service moves to version 2 while the phone asks with version 1, so the whole state comes
    // back.
    h.service.changeElsewhere(changedElsewhere(h.service.state, { title: "Renamed elsewhere" }));
    await h.engine.load();
    expect(h.service.notModifiedAnswers).toBe(0);
    expect(h.session.fields.tavioState?.tasks[0]?.title).toBe("Renamed elsewhere");
  });

  it("asks without a version after the session ended", async () => {
    const h = await loadedPhone();
    // Ending the session has to drop the held version as well. A 304 afterwards would confirm a
    // copy that belonged to the ended session.
    h.engine.endSession();
    await h.engine.load();
    expect(h.service.syncGets().at(-1)?.headers?.["If-None-Match"]).toBeUndefined();
  });
});

describe("changes answered with only what they changed", () => {
  it("lays the answer over the copy it was made to: the same state and snapshot as a whole answer", async () => {
    const h = await loadedPhone();
    const getsBefore = h.service.syncGets().length;

    expect(await h.engine.perform(saveTask({ status: "done" }), "Done.")).toBe(true);

    expect(h.service.actionPosts().at(-1)?.headers?.Prefer).toBe("return=minimal");
    // The answer goes from version 1 to 2 and the phone holds 1, so the changes fit its copy and
    // no further read is needed.
    expect(h.service.syncGets().length).toBe(getsBefore);
    expect(h.session.fields.tavioState).toEqual(h.service.state);
    expect(await h.device.loadLocalSnapshot()).toEqual(h.service.state);

    // The next change is laid over the copy the first one produced.
    expect(await h.engine.perform(saveTask({ title: "Then renamed" }), "Saved.")).toBe(true);
    // This answer goes from 2 to 3. It fits only if the first one also moved the held version on
    // to 2.
    expect(h.session.fields.tavioState).toEqual(h.service.state);
  });

  it("reads the whole state when another device wrote in between", async () => {
    const h = await loadedPhone();
    // Raises the service to version 2 while the phone holds 1. The save is then answered with the
    // changes from 2 to 3, which lack the new person and cannot be laid over the phone's copy.
    h.service.changeElsewhere({ ...h.service.state, people: [makePerson({ id: "person-web" })] });
    const getsBefore = h.service.syncGets().length;

    await h.engine.perform(saveTask({ status: "done" }), "Done.");

    // One extra read, no more, fetches what the partial answer could not supply.
    expect(h.service.syncGets().length).toBe(getsBefore + 1);
    expect(h.session.fields.tavioState).toEqual(h.service.state);
    expect(h.session.fields.tavioState?.people.map((person) => person.id)).toEqual(["person-web"]);
  });

  it("asks for the whole state before the app has a copy of the service's", async () => {
    // The session starts with a state from the device, but nothing has been loaded from the
    // service, so there is no known version to lay partial changes over.
    const h = engineHarness({ serverState: makeState(), deviceState: makeState() });
    await h.credentials.setTokens(TOKENS);
    await h.engine.perform(saveTask({ status: "done" }), "Done.");
    expect(h.service.actionPosts().at(-1)?.headers?.Prefer).toBeUndefined();
    expect(h.session.fields.tavioState).toEqual(h.service.state);
  });
});
