/*
 * Drives the sync engine against a simulated service, with a device store and a session to look
 * into afterwards. A test arranges the service's behaviour, such as offline, refusing or answering
 * nonsense, calls the engine, then compares what the service applied, what is left on the device
 * and what the person sees. Tests about overlapping work hold a request, let the engine settle at
 * that point, act, and release the hold, so the order of events is fixed rather than left to
 * timing.
 */
import type { Action } from "@tavio/domain";
import { OFFLINE_SUFFIX } from "./engine";
import { engineHarness, makeState, makeTask, saveTask, settle, TOKENS } from "./testSupport";

/**
 * The tokens must be stored before the engine is used: without them a flush sends nothing, as the
 * signed-out test below shows.
 */
async function signedInHarness(options: Parameters<typeof engineHarness>[0] = {}) {
  const harness = engineHarness(options);
  await harness.credentials.setTokens(TOKENS);
  return harness;
}

/**
 * Takes queue entries as well as the service's applied list, since both carry an action. An action
 * other than a task save appears under its type, so it still shows up in an order check.
 */
const titles = (actions: { action: Action }[]) =>
  actions.map(({ action }) => (action.type === "task.save" ? action.task.title : action.type));

describe("perform", () => {
  it("completes a task offline: shown at once, queued under the key it tried, offline toast", async () => {
    const h = await signedInHarness({ deviceState: makeState() });
    h.service.isOffline = true;

    const ok = await h.engine.perform(saveTask({ status: "done" }), "Completed — and recorded.");

    expect(ok).toBe(true);
    expect(h.session.fields.tavioState?.tasks[0]?.status).toBe("done");
    expect(h.session.fields.pendingActionCount).toBe(1);
    expect(h.session.fields.isOnline).toBe(false);
    expect(h.session.fields.saving).toBe(false);
    expect(h.session.toasts).toEqual([`Completed — and recorded. ${OFFLINE_SUFFIX}`]);
    const [queued] = await h.device.getPendingActions();
    // The attempt made while offline is recorded too, so its header can be compared with the
    // stored entry. A drop does not tell whether the service got the request; resending under the
    // same key lets it recognise a repeat.
    expect(queued?.idempotencyKey).toBe(h.service.actionPosts()[0]?.headers?.["Idempotency-Key"]);
    // The change is in the stored snapshot as well as on screen, so a later offline start would
    // still show it.
    expect((await h.device.loadLocalSnapshot())?.tasks[0]?.status).toBe("done");
  });

  it("reports a refusal with the server's message and stores nothing", async () => {
    const h = await signedInHarness({ deviceState: makeState() });
    h.service.refuse = () => ({
      status: 422,
      body: { error: { message: "Title is required", code: "INVALID" } },
    });

    expect(await h.engine.perform(saveTask({ title: "" }), "Saved.")).toBe(false);

    expect(h.session.toasts).toEqual(["Title is required"]);
    expect(await h.device.getPendingActions()).toEqual([]);
    // The refused empty title must not stay on screen; the task is back to the title it had
    // before.
    expect(h.session.fields.tavioState?.tasks[0]?.title).toBe("Call Dorvik");
  });

  it("removes the repaired failure and queues the new action when saved offline", async () => {
    const h = await signedInHarness({ deviceState: makeState() });
    const rejected = await h.device.enqueueAction(saveTask({ title: "" }), "key-old");
    await h.device.recordSyncFailure(rejected, "Title is required", "INVALID");
    // recordSyncFailure leaves the entry queued. Clearing the queue by hand leaves the failure
    // alone, so the last check finds only the new action.
    await h.device.clearPendingActions();
    h.session.fields.repairingSyncFailureId = `failure-${rejected.id}`;
    h.service.isOffline = true;

    // Saving offline is enough to settle the old failure, although the service has not yet
    // accepted the replacement: the new queue entry now carries the change.
    const ok = await h.engine.perform(saveTask({ title: "Fixed" }), "Saved.", {
      resolvesSyncFailureId: `failure-${rejected.id}`,
    });

    expect(ok).toBe(true);
    expect(await h.device.getSyncFailures()).toEqual([]);
    expect(h.session.fields.repairingSyncFailureId).toBeNull();
    expect(titles(await h.device.getPendingActions())).toEqual(["Fixed"]);
  });

  it("sends a new change behind older queued ones, so an older edit never overwrites a newer one", async () => {
    const h = await signedInHarness({ deviceState: makeState() });
    // Goes straight into the device store, so perform has to find it there rather than know of it
    // from an earlier call.
    await h.device.enqueueAction(saveTask({ title: "Older edit" }), "key-old");

    expect(await h.engine.perform(saveTask({ title: "Newer edit" }), "Saved.")).toBe(true);

    // Sent the other way round, the older edit would be applied last and the service would end
    // with "Older edit".
    expect(titles(h.service.applied)).toEqual(["Older edit", "Newer edit"]);
    expect(h.service.state.tasks[0]?.title).toBe("Newer edit");
    expect(h.session.fields.tavioState?.tasks[0]?.title).toBe("Newer edit");
    expect(h.session.fields.pendingActionCount).toBe(0);
    // One toast for the person's own change; the older entry that went out with it is not
    // announced.
    expect(h.session.toasts).toEqual(["Saved."]);
  });

  it("keeps two changes made in the same instant in order when the first one's connection drops", async () => {
    const h = await signedInHarness({ deviceState: makeState() });
    let actionPosts = 0;
    // The counter rises only for action posts, because the URL test comes first. The first such
    // post counts 1 and is dropped, the second counts 2 and passes, and sync requests neither
    // count nor drop.
    h.service.dropsConnection = (request) => request.url.endsWith("/actions") && ++actionPosts === 1;

    // Both calls start before either has finished. If "Second" went out on its own while "First"
    // waited in the queue after its drop, the later flush would put "First" over it.
    const taken = await Promise.all([
      h.engine.perform(saveTask({ title: "First" }), "Saved."),
      h.engine.perform(saveTask({ title: "Second" }), "Saved."),
    ]);
    // Sends whatever the dropped connection left queued, so the checks see the final order.
    await h.engine.flushPending();

    // The first call also answers true: a change kept on the device for later counts as taken.
    expect(taken).toEqual([true, true]);
    expect(titles(h.service.applied)).toEqual(["First", "Second"]);
    expect(h.service.state.tasks[0]?.title).toBe("Second");
    expect(h.session.fields.tavioState?.tasks[0]?.title).toBe("Second");
    expect(await h.device.getPendingActions()).toEqual([]);
  });

  it("reports a change queued behind others that the service refuses exactly as an unqueued refusal", async () => {
    const h = await signedInHarness({ deviceState: makeState() });
    await h.device.enqueueAction(saveTask({ title: "Older edit" }), "key-old");
    // Refuses only the empty title, so the older queued edit is accepted and the refusal belongs
    // to the new change alone.
    h.service.refuse = (action) =>
      action.type === "task.save" && action.task.title === ""
        ? { status: 422, body: { error: { message: "Title is required", code: "INVALID" } } }
        : null;

    expect(await h.engine.perform(saveTask({ title: "" }), "Saved.")).toBe(false);

    expect(h.session.toasts).toEqual(["Title is required"]);
    // The caller already learns of the refusal from the false result and the toast, so it is not
    // also recorded as a failure, and the entry does not stay queued.
    expect(await h.device.getSyncFailures()).toEqual([]);
    expect(await h.device.getPendingActions()).toEqual([]);
    // The older edit was accepted on the way, so the screen falls back to that title and not to
    // the one shown before the call.
    expect(h.session.fields.tavioState?.tasks[0]?.title).toBe("Older edit");
  });

  // The second item of each row lists the titles queued before the repair is tried; the empty list
  // tries the repair with nothing ahead of it.
  it.each([
    ["with nothing else queued", []],
    ["behind other queued changes", ["Older edit"]],
  ])("keeps a refused repair's failure and its editor open %s", async (_case, older) => {
    const h = await signedInHarness({ deviceState: makeState() });
    const rejected = await h.device.enqueueAction(saveTask({ title: "" }), "key-rejected");
    await h.device.recordSyncFailure(rejected, "Title is required", "INVALID");
    await h.device.clearPendingActions();
    for (const title of older) await h.device.enqueueAction(saveTask({ title }), `key-${title}`);
    const failureId = `failure-${rejected.id}`;
    h.session.fields.repairingSyncFailureId = failureId;
    h.service.refuse = (action) =>
      action.type === "task.save" && action.task.title === "Still bad"
        ? { status: 422, body: { error: { message: "Title is too long", code: "INVALID" } } }
        : null;

    const ok = await h.engine.perform(saveTask({ title: "Still bad" }), "Saved.", {
      resolvesSyncFailureId: failureId,
    });

    expect(ok).toBe(false);
    expect(h.session.toasts).toEqual(["Title is too long"]);
    // The stored failure still has its first message, "Title is required"; the new one, "Title is
    // too long", appears only in the toast. The failed repair neither replaces the failure nor
    // adds a second.
    expect((await h.device.getSyncFailures()).map((failure) => [failure.id, failure.message])).toEqual([
      [failureId, "Title is required"],
    ]);
    // The id stays set, so the person can correct the repair and try again.
    expect(h.session.fields.repairingSyncFailureId).toBe(failureId);
  });

  it("keeps the change queued behind the others when the flush finds no connection", async () => {
    const h = await signedInHarness({ deviceState: makeState() });
    await h.device.enqueueAction(saveTask({ title: "Older edit" }), "key-old");
    h.service.isOffline = true;

    expect(await h.engine.perform(saveTask({ title: "Newer edit" }), "Saved.")).toBe(true);

    expect(titles(await h.device.getPendingActions())).toEqual(["Older edit", "Newer edit"]);
    expect(h.session.fields.tavioState?.tasks[0]?.title).toBe("Newer edit");
    expect(h.session.toasts).toEqual([`Saved. ${OFFLINE_SUFFIX}`]);
  });
});

describe("flushPending", () => {
  it("accepts the first and third of three, turns the refused second into one failure, and reloads", async () => {
    const h = await signedInHarness();
    // Each enqueue is awaited before the next, which fixes the queue order the checks rely on.
    for (const title of ["First", "Second", "Third"])
      await h.device.enqueueAction(saveTask({ title }), `key-${title}`);
    // The empty body gives neither message nor code, so the failure has to be worded from the
    // status: 409 becomes "HTTP_409" and "The server rejected this change (409)."
    h.service.refuse = (action) =>
      action.type === "task.save" && action.task.title === "Second" ? { status: 409, body: {} } : null;

    await h.engine.flushPending();

    // A refusal does not stop the flush as a lost connection does: "Third" still goes out after
    // "Second" is turned down.
    expect(titles(h.service.applied)).toEqual(["First", "Third"]);
    const failures = await h.device.getSyncFailures();
    expect(failures.map((failure) => [failure.code, failure.message, failure.queued.attempts])).toEqual([
      ["HTTP_409", "The server rejected this change (409).", 1],
    ]);
    expect(h.session.toasts).toEqual(["One offline change needs your attention in Sync Center."]);
    expect(h.session.fields.pendingActionCount).toBe(0);
    // One reload for the whole flush, not one for each entry sent.
    expect(h.service.syncGets()).toHaveLength(1);
    // The refused change stays in view over the reloaded state.
    expect(h.session.fields.tavioState?.tasks[0]?.title).toBe("Second");
  });

  it("stops at a lost connection on the first entry with its attempts raised, without reloading", async () => {
    const h = await signedInHarness();
    await h.device.enqueueAction(saveTask({ title: "First" }), "key-1");
    await h.device.enqueueAction(saveTask({ title: "Second" }), "key-2");
    h.service.isOffline = true;

    await h.engine.flushPending();

    // Only the entry that was tried counts an attempt. The second was never tried, since sending
    // it past the first would break the order.
    expect((await h.device.getPendingActions()).map((entry) => entry.attempts)).toEqual([1, 0]);
    expect(h.session.fields.isOnline).toBe(false);
    expect(h.service.syncGets()).toHaveLength(0);
  });

  it("joins a running flush instead of starting a second one", async () => {
    const h = await signedInHarness();
    await h.device.enqueueAction(saveTask({ title: "Only" }), "key-1");
    // Keeps the first flush waiting on its post, so the other two calls find it running.
    h.service.hold();

    const flushes = [h.engine.flushPending(), h.engine.flushPending(), h.engine.flushPending()];
    await settle();
    expect(h.service.actionPosts()).toHaveLength(1);
    h.service.releaseHold();
    // The joined calls settle with the running flush, so a caller that awaits one of them is not
    // left hanging.
    await Promise.all(flushes);

    expect(h.service.actionPosts()).toHaveLength(1);
    expect(h.service.syncGets()).toHaveLength(1);
  });

  it("sends an entry queued while a send is out exactly once, after the earlier ones", async () => {
    const h = await signedInHarness({ deviceState: makeState() });
    await h.device.enqueueAction(saveTask({ title: "First" }), "key-1");
    h.service.hold();
    const flush = h.engine.flushPending();
    await settle();

    // Starts while "First" is still held, so the new change has to wait its turn behind it.
    const performing = h.engine.perform(saveTask({ title: "Added meanwhile" }), "Saved.");
    await settle();
    h.service.releaseHold();
    await Promise.all([flush, performing]);

    expect(titles(h.service.applied)).toEqual(["First", "Added meanwhile"]);
    // Both the running flush and perform could send the new entry; two posts for two entries show
    // that only one of them did.
    expect(h.service.actionPosts()).toHaveLength(2);
    expect(await h.device.getPendingActions()).toEqual([]);
  });

  it("a flush joined while the running one reloads also sends what was queued meanwhile", async () => {
    const h = await signedInHarness();
    await h.device.enqueueAction(saveTask({ title: "First" }), "key-1");
    // Only reads are held: the post goes through and the flush stops at its reload, past the point
    // where it sent the queue.
    h.service.hold((request) => request.method === "GET");
    const flush = h.engine.flushPending();
    await settle();
    expect(h.service.syncGets()).toHaveLength(1);

    await h.device.enqueueAction(saveTask({ title: "From widget" }), "key-widget");
    // The running flush has already sent its entries. Joining it without another look at the queue
    // would leave "From widget" unsent although its caller asked for a flush.
    const joined = h.engine.flushPending();
    h.service.releaseHold();
    await Promise.all([flush, joined]);

    expect(titles(h.service.applied)).toEqual(["First", "From widget"]);
    expect(await h.device.getPendingActions()).toEqual([]);
  });

  it("keeps a widget entry written straight to the store during a send", async () => {
    const h = await signedInHarness();
    await h.device.enqueueAction(saveTask({ title: "First" }), "key-1");
    h.service.hold();
    const flush = h.engine.flushPending();
    await settle();
    // No engine call goes with this write. A flush that worked from a list read at its start would
    // miss the entry or, by writing that list back, erase it.
    await h.device.enqueueAction(saveTask({ title: "From widget" }), "key-widget");
    h.service.releaseHold();
    await flush;

    expect(titles(h.service.applied)).toEqual(["First", "From widget"]);
  });

  it("stops, rather than resending forever, when the sent entry cannot be taken off the queue", async () => {
    const h = await signedInHarness();
    // Queued before the writes are broken, so the entry is really in the store and cannot be
    // removed afterwards.
    await h.device.enqueueAction(saveTask({ title: "Stuck" }), "key-1");
    // Storage full: every later write fails, and the device store swallows the error.
    h.kv.setItem = async () => {
      throw new Error("QuotaExceededError");
    };

    await h.engine.flushPending();

    // Rereading the queue finds the same entry again. Without a check that it went away, the loop
    // would post "key-1" without end.
    expect(h.service.actionPosts()).toHaveLength(1);
    expect((await h.device.getPendingActions()).map((entry) => entry.idempotencyKey)).toEqual(["key-1"]);
  });

  it("leaves the rest queued when the person signs out while a send is out", async () => {
    const h = await signedInHarness();
    await h.device.enqueueAction(saveTask({ title: "First" }), "key-1");
    await h.device.enqueueAction(saveTask({ title: "Second" }), "key-2");
    h.service.hold();
    const flush = h.engine.flushPending();
    await settle();
    // The first post is already out and is still applied and taken off the queue; the missing
    // tokens must keep the second from following it.
    await h.credentials.clearTokens();
    h.service.releaseHold();
    await flush;

    expect(titles(h.service.applied)).toEqual(["First"]);
    expect((await h.device.getPendingActions()).map((entry) => entry.idempotencyKey)).toEqual(["key-2"]);
    // No reload either, since nobody is signed in to show the state to.
    expect(h.service.syncGets()).toHaveLength(0);
  });

  it("with an empty queue only refreshes the counters", async () => {
    const h = await signedInHarness();
    // A stale count that matches nothing stored, so the 0 below can come only from counting the
    // queue again.
    h.session.fields.pendingActionCount = 4;

    await h.engine.flushPending();

    expect(h.service.requests).toEqual([]);
    expect(h.session.fields.pendingActionCount).toBe(0);
  });

  it("signed out, sends nothing and leaves the counts to whoever signs in next", async () => {
    const h = engineHarness();
    // Queued without any tokens, as when the device still holds changes after a sign-out.
    await h.device.enqueueAction(saveTask({}), "key-1");

    await h.engine.flushPending();

    expect(h.service.requests).toEqual([]);
    // The count stays 0 although one entry waits, so a signed-out screen says nothing about
    // someone's queue.
    expect(h.session.fields.pendingActionCount).toBe(0);
    expect(await h.device.getPendingActions()).toHaveLength(1);
  });

  it("shows that it is sending while it runs", async () => {
    const h = await signedInHarness();
    await h.device.enqueueAction(saveTask({ title: "First" }), "key-1");
    h.service.hold();
    const flush = h.engine.flushPending();
    await settle();
    // The entry still counts as pending while its send is out; it leaves the count only once it is
    // settled.
    expect(h.session.fields).toMatchObject({ flushing: true, pendingActionCount: 1 });
    h.service.releaseHold();
    await flush;
    expect(h.session.fields).toMatchObject({ flushing: false, pendingActionCount: 0 });
  });
});

describe("an expired session", () => {
  async function expiredWithQueue() {
    const h = await signedInHarness({ deviceState: makeState() });
    await h.device.enqueueAction(saveTask({ title: "First" }), "key-1");
    await h.device.enqueueAction(saveTask({ title: "Second" }), "key-2");
    // The service now turns down the token the harness signed in with, so the first request of a
    // test forces a renewal.
    h.service.expiredAccessToken = TOKENS.accessToken;
    return h;
  }

  it("that the service will not renew stops the flush and keeps every entry queued with its counts", async () => {
    const h = await expiredWithQueue();
    // A 401 to the renewal itself is final: the session is over and the tokens are dropped, unlike
    // the passing faults in the next test.
    h.service.refreshAnswer = { status: 401 };

    await h.engine.flushPending();

    const queue = await h.device.getPendingActions();
    // The first entry was tried once before the session turned out to be over; the second was not
    // tried.
    expect(queue.map((entry) => [entry.idempotencyKey, entry.attempts])).toEqual([
      ["key-1", 1],
      ["key-2", 0],
    ]);
    expect(await h.device.getSyncFailures()).toEqual([]);
    expect(h.service.actionPosts()).toHaveLength(1);
    // Neither a refusal nor a lost connection; emptying the session is sign-out's job.
    expect(h.session.toasts).toEqual([]);
    expect(h.session.fields).toMatchObject({ isOnline: true, syncFailures: [], pendingActionCount: 2 });
    expect(await h.credentials.getTokens()).toBeNull();

    // The same person signs in again: the queue goes out under its own keys.
    await h.credentials.setTokens({ ...TOKENS, accessToken: "access-3" });
    // The new access token is not the expired one, so the entries pass without a renewal, which
    // would still be answered with 401.
    await h.engine.flushPending();
    expect(h.service.applied.map(({ key }) => key)).toEqual(["key-1", "key-2"]);
    expect(h.session.fields).toMatchObject({ isOnline: true, pendingActionCount: 0, syncFailures: [] });
  });

  // None of these answers says that the session is over, so they must not sign the person out.
  it.each([
    ["a server fault", { status: 500 }],
    ["an unavailable service", { status: 503 }],
    ["a rate limit", { status: 429 }],
    ["no answer", "no-response" as const],
  ])("whose renewal met %s stops the flush with the entry still queued", async (_case, answer) => {
    const h = await expiredWithQueue();
    h.service.refreshAnswer = answer;

    await h.engine.flushPending();

    expect((await h.device.getPendingActions()).map((entry) => entry.attempts)).toEqual([1, 0]);
    expect(await h.device.getSyncFailures()).toEqual([]);
    expect(h.session.toasts).toEqual([]);
    // The tokens are kept, so a later flush can try the renewal again without a new sign-in.
    expect(await h.credentials.getTokens()).toEqual(TOKENS);
  });

  it("that ends during a change keeps the change on the device and shows nothing more", async () => {
    const h = await signedInHarness({ deviceState: makeState() });
    h.service.expiredAccessToken = TOKENS.accessToken;
    h.service.refreshAnswer = { status: 401 };
    // A copy, because the session's fields go on changing during the call.
    const before = { ...h.session.fields };

    // True, because the change is safe in the queue and will go out after the next sign-in.
    expect(await h.engine.perform(saveTask({ title: "Kept" }), "Saved.")).toBe(true);

    expect(titles(await h.device.getPendingActions())).toEqual(["Kept"]);
    expect((await h.device.loadLocalSnapshot())?.tasks[0]?.title).toBe("Kept");
    // The saving flag was raised when the change began and is not lowered again: once the session
    // has ended, the engine writes nothing more to the screen's fields, not even its own clean-up.
    expect(h.session.fields).toEqual({ ...before, saving: true });
  });

  it("drops what a request still out learns once the session has ended", async () => {
    const h = await signedInHarness({ deviceState: makeState() });
    h.service.hold();
    const performing = h.engine.perform(saveTask({ title: "Late answer" }), "Saved.");
    await settle();
    // Taken after settling, so it holds whatever perform showed before its request was held. What
    // matters is that nothing changes after this point.
    const atEnd = { ...h.session.fields };
    h.engine.endSession();
    h.service.releaseHold();

    // The late answer still settles the call, so the caller is not left waiting; only its effects
    // on the session are dropped.
    expect(await performing).toBe(true);
    expect(h.session.fields).toEqual(atEnd);
    expect(h.session.toasts).toEqual([]);
  });
});

describe("failures", () => {
  async function withFailure(attempts: number) {
    const h = await signedInHarness();
    // The attempts are set on a copy that goes into the failure; the stored queue entry keeps its
    // own count and is cleared next.
    const entry = { ...(await h.device.enqueueAction(saveTask({ status: "done" }), "key-kept")), attempts };
    await h.device.clearPendingActions();
    await h.device.recordSyncFailure(entry, "Nope", "INVALID");
    return { h, failureId: `failure-${entry.id}` };
  }

  it("retries under the same key with one more attempt", async () => {
    const { h, failureId } = await withFailure(2);
    h.service.refuse = () => ({ status: 422, body: { error: { message: "Still no", code: "INVALID" } } });

    await h.engine.retrySyncFailure(failureId);

    expect(h.service.actionPosts().map((request) => request.headers?.["Idempotency-Key"])).toEqual([
      "key-kept",
    ]);
    const [failure] = await h.device.getSyncFailures();
    // The entry failed after 2 attempts, and the retry makes 3. The failure id is built from the
    // entry's id, so the second refusal lands under the same id instead of adding another failure.
    expect([failure?.id, failure?.queued.attempts, failure?.message]).toEqual([failureId, 3, "Still no"]);
    expect(h.session.toasts[0]).toBe("Retrying that change…");
  });

  it("keeps a rejected completion in view across reloads until it is discarded", async () => {
    const { h, failureId } = await withFailure(1);

    await h.engine.load();
    // The service never took the completion and still has the task as "next", so "done" here comes
    // from laying the rejected change over the reloaded state.
    expect(h.session.fields.tavioState?.tasks[0]?.status).toBe("done");

    await h.engine.discardSyncFailure(failureId);
    // With the failure gone nothing is laid over the state any more, and the service's own status
    // shows.
    expect(h.session.fields.tavioState?.tasks[0]?.status).toBe("next");
    expect(h.session.fields.syncFailures).toEqual([]);
    expect(h.session.toasts).toEqual(["Discarded the rejected change. Your server copy is restored."]);
  });
});

describe("answers that do not have the expected shape", () => {
  // Each row pairs a name for the test title with a body: an object without a state, a state whose
  // tasks is not a list, and plain text that is not an object at all.
  const MALFORMED = [
    ["no state at all", { ok: true }],
    ["a state missing its lists", { state: { tasks: "none" } }],
    ["text", "<html>Gateway</html>"],
  ] as const;

  it.each(MALFORMED)("a load answered with %s keeps what is shown", async (_case, body) => {
    const h = await signedInHarness({ deviceState: makeState([makeTask({ title: "Shown" })]) });
    h.service.malformedAnswer = body;

    await h.engine.load();

    // An answer that cannot be read as a state must not replace a good one, so the load leaves the
    // screen as it was.
    expect(h.session.fields.tavioState?.tasks[0]?.title).toBe("Shown");
  });

  it.each(MALFORMED)("an accepted change answered with %s is shown as made", async (_case, body) => {
    const h = await signedInHarness({ deviceState: makeState() });
    h.service.malformedAnswer = body;

    expect(await h.engine.perform(saveTask({ title: "Renamed" }), "Saved.")).toBe(true);

    // The service accepted the change but sent no usable state, so the screen keeps the engine's
    // own version of it. Treating this as a refusal would take back a change that was made.
    expect(h.session.fields.tavioState?.tasks[0]?.title).toBe("Renamed");
    expect(h.session.toasts).toEqual(["Saved."]);
  });
});

describe("load", () => {
  it("from cold, shows the device copy while the service is asked, then the service's answer", async () => {
    const h = await signedInHarness({ serverState: makeState([makeTask({ title: "Service title" })]) });
    // The snapshot has two tasks and the service one, so the final list also shows that the answer
    // replaces the device copy and is not merged with it.
    await h.device.saveLocalSnapshot(
      makeState([makeTask({ title: "Snapshot title" }), makeTask({ id: "task-2", title: "Queued here" })]),
    );
    h.service.hold((request) => request.url.endsWith("/sync"));
    const loading = h.engine.load();
    // Waits as many turns as the device read needs. The sync answer stays held until after this
    // loop, so a load that showed nothing before the answer would never leave it.
    while (h.session.fields.tavioState === null) await settle();
    // The request went out before the device was read.
    expect(h.service.syncGets()).toHaveLength(1);
    expect(h.session.fields.tavioState?.tasks.map((task) => task.title)).toEqual([
      "Snapshot title",
      "Queued here",
    ]);
    h.service.releaseHold();
    await loading;
    expect(h.session.fields.tavioState?.tasks.map((task) => task.title)).toEqual(["Service title"]);
  });

  it("with a state on screen, leaves it there until the answer", async () => {
    const h = await signedInHarness({ deviceState: makeState([makeTask({ title: "On screen" })]) });
    // A different title from the one on screen, so a load that wrongly fell back to the device
    // copy would be seen.
    await h.device.saveLocalSnapshot(makeState([makeTask({ title: "Snapshot title" })]));
    h.service.hold((request) => request.url.endsWith("/sync"));
    const loading = h.engine.load();
    // Two rounds of settling give a mistaken device read time to reach the screen before the
    // check.
    await settle();
    await settle();
    expect(h.session.fields.tavioState?.tasks[0]?.title).toBe("On screen");
    h.service.releaseHold();
    await loading;
    expect(h.session.fields.tavioState?.tasks[0]?.title).toBe("Call Dorvik");
  });

  // The last two columns are the title expected on screen and whether the session still counts as
  // online.
  it.each([
    ["a lost connection shows the snapshot", "offline", "Snapshot title", false],
    ["a refusal keeps the current state", "refused", "Current title", true],
  ] as const)("on failure, %s", async (_case, failure, expectedTitle, expectedOnline) => {
    const h = await signedInHarness({ deviceState: makeState([makeTask({ title: "Current title" })]) });
    // The screen and the snapshot have different titles, so the one shown tells which source the
    // load used.
    await h.device.saveLocalSnapshot(makeState([makeTask({ title: "Snapshot title" })]));
    // Offline, no answer comes and isOnline turns false. A 500 is still an answer, so the session
    // stays online and the current state is kept.
    if (failure === "offline") h.service.isOffline = true;
    else h.service.refuseSync = { status: 500, body: null };

    await h.engine.load();

    expect(h.session.fields.tavioState?.tasks[0]?.title).toBe(expectedTitle);
    expect(h.session.fields.isOnline).toBe(expectedOnline);
  });
});
