// Retry, restore and discard with three refused changes on file, acting on the middle one, so
// code that picks the first or the last one fails.
import type { Action } from "@tavio/domain";
import { engineHarness, makeState, makeTask, saveTask, TOKENS } from "./testSupport";

/**
 * Each letter gives a task id, an edit title and an idempotency key, so an assertion can tell from
 * "Edit b" or "key-b" alone which change was acted on.
 */
const LETTERS = ["a", "b", "c"] as const;
const tasksOnService = () =>
  makeState(LETTERS.map((id) => makeTask({ id: `task-${id}`, title: `Task ${id}` })));

const titles = (actions: { action: Action }[]) =>
  actions.map(({ action }) => (action.type === "task.save" ? action.task.title : action.type));

/** Three refused edits, one per task, each once tried; `failureOf.b` is the middle one. */
async function threeFailures() {
  const h = engineHarness({ serverState: tasksOnService() });
  await h.credentials.setTokens(TOKENS);
  const failureOf: Record<string, string> = {};
  for (const id of LETTERS) {
    const entry = await h.device.enqueueAction(
      saveTask({ id: `task-${id}`, title: `Edit ${id}` }),
      `key-${id}`,
    );
    // Enqueueing is only the way to get a real entry with an id. It must leave the queue again, or
    // the flush inside a retry would send the edits of a and c too.
    await h.device.clearPendingActions();
    await h.device.recordSyncFailure({ ...entry, attempts: 1 }, `Refused ${id}`, "INVALID");
    // The device derives a failure's id from its entry's id. The first test checks this by
    // comparing these ids with the ones on file.
    failureOf[id] = `failure-${entry.id}`;
  }
  await h.engine.load();
  const failureIds = async () => (await h.device.getSyncFailures()).map((failure) => failure.id);
  // By task id: where an edited task sits in the list is not the point here.
  const shownTitles = () =>
    [...(h.session.fields.tavioState?.tasks ?? [])]
      .sort((one, other) => one.id.localeCompare(other.id))
      .map((task) => task.title);
  return { h, failureOf, failureIds, shownTitles };
}

describe("repairs with three refused changes, acting on the middle one", () => {
  it("retry sends the chosen change under its own key and leaves the other two on file", async () => {
    const { h, failureOf, failureIds, shownTitles } = await threeFailures();
    // The device lists failures newest first, the reverse of the order they were recorded in. The
    // middle one sits at index 1 either way.
    expect(await failureIds()).toEqual([failureOf.c, failureOf.b, failureOf.a]);

    await h.engine.retrySyncFailure(failureOf.b as string);

    // Comparing the whole list also proves a single request. The key is the original one because
    // `retrySyncFailure` requeues the stored entry as it is.
    expect(h.service.actionPosts().map((request) => request.headers?.["Idempotency-Key"])).toEqual(["key-b"]);
    expect(titles(h.service.applied)).toEqual(["Edit b"]);
    expect(await failureIds()).toEqual([failureOf.c, failureOf.a]);
    expect(h.session.fields.syncFailures.map((failure) => failure.id)).toEqual([failureOf.c, failureOf.a]);
    expect(await h.device.getPendingActions()).toEqual([]);
    // The two still on file stay in view over the service's copy, which now has the retried one.
    expect(shownTitles()).toEqual(["Edit a", "Edit b", "Edit c"]);
  });

  it("retry puts the chosen entry, unchanged, behind changes already queued, and sends it after them", async () => {
    const { h, failureOf, failureIds } = await threeFailures();
    h.service.isOffline = true;
    // This first change finds an empty queue, is tried directly and is queued on the network
    // error. The next one finds it waiting and goes behind it without a direct try.
    await h.engine.perform(saveTask({ id: "task-d", title: "New d" }), "Saved.");
    await h.engine.perform(saveTask({ id: "task-e", title: "New e" }), "Saved.");
    // Read before the retry, which takes the failure off file and with it the only other copy of
    // the entry.
    const middle = (await h.device.getSyncFailures()).find((failure) => failure.id === failureOf.b);

    await h.engine.retrySyncFailure(failureOf.b as string);

    const queue = await h.device.getPendingActions();
    expect(titles(queue)).toEqual(["New d", "New e", "Edit b"]);
    // The full entry is compared, so id, key, time queued and the attempt count of 1 must survive
    // both the requeueing and the flush that found no connection.
    expect(queue[2]).toEqual(middle?.queued);
    expect(h.session.fields.pendingActionCount).toBe(3);
    // The failure leaves the file as soon as its entry is queued, not when the service accepts it.
    // Offline, the change therefore exists once, in the queue.
    expect(await failureIds()).toEqual([failureOf.c, failureOf.a]);

    h.service.isOffline = false;
    await h.engine.flushPending();
    expect(titles(h.service.applied)).toEqual(["New d", "New e", "Edit b"]);
    expect(h.service.applied[2]?.key).toBe("key-b");
    expect(await h.device.getPendingActions()).toEqual([]);
  });

  it("restore sends the chosen change whole under a new key and leaves the other two on file", async () => {
    const { h, failureOf, failureIds } = await threeFailures();

    await h.engine.restoreSyncFailure(failureOf.b as string);

    const posts = h.service.actionPosts();
    // The count comes first because the optional reads below would give undefined without a
    // request, and undefined is not among the three old keys either.
    expect(posts).toHaveLength(1);
    expect(posts[0]?.body).not.toHaveProperty("base");
    // Restoring takes the base off the save, so the request is no longer the one "key-b" stood for
    // and needs a key of its own.
    expect(["key-a", "key-b", "key-c"]).not.toContain(posts[0]?.headers?.["Idempotency-Key"]);
    expect(titles(h.service.applied)).toEqual(["Edit b"]);
    expect(await failureIds()).toEqual([failureOf.c, failureOf.a]);
    expect(h.session.toasts).toEqual(["Restoring it and saving your change…"]);
  });

  it("discard drops only the chosen change, from the device and from view", async () => {
    const { h, failureOf, failureIds, shownTitles } = await threeFailures();

    await h.engine.discardSyncFailure(failureOf.b as string);

    expect(await failureIds()).toEqual([failureOf.c, failureOf.a]);
    expect(h.session.fields.syncFailures.map((failure) => failure.id)).toEqual([failureOf.c, failureOf.a]);
    // Discarding reloads, and the overlay is built again from the failures still on file: a and c
    // show their edits, while b falls back to the service's title.
    expect(shownTitles()).toEqual(["Edit a", "Task b", "Edit c"]);
    expect(h.service.actionPosts()).toEqual([]);
    expect(h.session.toasts).toEqual(["Discarded the rejected change. Your server copy is restored."]);
  });
});

describe("a queue stored in the older layout of bare actions", () => {
  it("gives each of three entries its own id and key, and sends all three once, in order", async () => {
    const h = engineHarness({ serverState: tasksOnService() });
    await h.credentials.setTokens(TOKENS);
    const bare = LETTERS.map((id) => saveTask({ id: `task-${id}`, title: `Edit ${id}` }));
    // Written straight to storage, because `enqueueAction` would wrap each action in an entry with
    // an id and a key, and the older layout has neither.
    h.kv.data.set("tavio.offline.pending-actions.v1", JSON.stringify(bare));

    const queue = await h.device.getPendingActions();
    expect(new Set(queue.map((entry) => entry.id)).size).toBe(3);

    await h.engine.flushPending();

    expect(titles(h.service.applied)).toEqual(["Edit a", "Edit b", "Edit c"]);
    // Distinct keys matter as much as distinct ids: changes that shared a key would look to the
    // service like repeats of one request.
    expect(new Set(h.service.applied.map(({ key }) => key)).size).toBe(3);
    expect(await h.device.getPendingActions()).toEqual([]);
    expect(await h.device.getSetAside()).toEqual([]);
    expect(await h.device.getSyncFailures()).toEqual([]);
  });
});
