/*
 * Runs the engine against a fake service and checks where a change ends up once the service has
 * answered, or failed to. An accepted save takes older failures of the same record off file, while
 * a refused one leaves them there. A busy answer counts as no verdict, so the change stays queued
 * and another flush is scheduled. A failed first load leaves an empty state to work on until a
 * later flush brings the service's copy. The tests prepare the device queue and failures directly,
 * act through the engine, then compare the device, the session and what the service applied.
 */
import type { Action } from "@tavio/domain";
import { engineHarness, makeState, makeTask, saveTask, TOKENS } from "./testSupport";

async function signedIn(options: Parameters<typeof engineHarness>[0] = {}) {
  const harness = engineHarness(options);
  await harness.credentials.setTokens(TOKENS);
  return harness;
}

const titles = (actions: { action: Action }[]) =>
  actions.map(({ action }) => (action.type === "task.save" ? action.task.title : action.type));

/**
 * The first task keeps the factory's own id, which `saveTask` without an id also uses, so such a
 * save edits this task and not "task-2".
 */
const twoTasks = () => makeState([makeTask(), makeTask({ id: "task-2", title: "Pay rent" })]);

describe("a failure a later accepted save supersedes", () => {
  it("is cleared with that save; failures of other records stay", async () => {
    const h = await signedIn({ serverState: twoTasks(), deviceState: twoTasks() });
    await h.engine.load();
    // The first and third entries edit the same record, with one of another record between them,
    // so clearing just one match, or a run of neighbours, would fail.
    for (const [key, task] of [
      ["key-a", makeTask({ title: "Refused rename" })],
      ["key-b", makeTask({ id: "task-2", title: "Refused too" })],
      ["key-c", makeTask({ title: "" })],
    ] as const) {
      const entry = await h.device.enqueueAction({ type: "task.save", task }, key);
      await h.device.recordSyncFailure(entry, "No.", "INVALID");
    }
    // With anything still queued, `perform` would put the new save behind it instead of sending it
    // directly, which is the path tested here.
    await h.device.clearPendingActions();

    expect(await h.engine.perform(saveTask({ title: "Renamed again" }), "Saved.")).toBe(true);

    const left = await h.device.getSyncFailures();
    // A direct save passes no `madeAt`, so both failures of its record count as older, whatever
    // their times. Only "key-b", for the other task, remains.
    expect(left.map((failure) => failure.queued.idempotencyKey)).toEqual(["key-b"]);
    expect(h.session.fields.syncFailures.map((failure) => failure.queued.idempotencyKey)).toEqual(["key-b"]);
  });

  it("stays when the save was refused", async () => {
    const h = await signedIn({ serverState: twoTasks(), deviceState: twoTasks() });
    const entry = await h.device.enqueueAction(saveTask({ title: "Refused rename" }), "key-a");
    await h.device.recordSyncFailure(entry, "No.", "INVALID");
    await h.device.clearPendingActions();
    h.service.refuse = () => ({ status: 422, body: { error: { message: "Still no.", code: "INVALID" } } });

    expect(await h.engine.perform(saveTask({ title: "Renamed again" }), "Saved.")).toBe(false);
    // The second refusal is reported to the person and not filed, so the list neither loses the
    // old failure nor gains a new one.
    expect((await h.device.getSyncFailures()).map((failure) => failure.queued.idempotencyKey)).toEqual([
      "key-a",
    ]);
  });
});

describe("a busy service", () => {
  it.each([
    ["429 with seconds", 429, "7", 7_000],
    ["503 with a date", 503, "Mon, 02 Mar 2026 09:00:30 GMT", 30_000],
  ])(
    "(%s) keeps a queued change queued and flushes again after its wait",
    async (_case, status, header, ms) => {
      const h = await signedIn({ deviceState: makeState() });
      for (const title of ["First", "Second", "Third"])
        await h.device.enqueueAction(saveTask({ title }), `key-${title}`);
      let isBusy = true;
      // Only "Second" is held back. "Third" would be accepted if it were sent, so its absence
      // below shows that the flush stops at the busy entry and keeps the order.
      h.service.refuse = (action) =>
        isBusy && action.type === "task.save" && action.task.title === "Second"
          ? { status, body: { error: { message: "Slow down.", code: "RATE_LIMITED" } }, retryAfter: header }
          : null;

      await h.engine.flushPending();

      expect(titles(h.service.applied)).toEqual(["First"]);
      const queue = await h.device.getPendingActions();
      // The busy try counts as an attempt for "Second", while "Third" was not reached and stays at
      // 0.
      expect(queue.map((entry) => [entry.idempotencyKey, entry.attempts])).toEqual([
        ["key-Second", 1],
        ["key-Third", 0],
      ]);
      expect(await h.device.getSyncFailures()).toEqual([]);
      expect(h.session.toasts).toEqual([]);
      expect(h.scheduled.map((task) => task.ms)).toEqual([ms]);

      isBusy = false;
      // The timer's work is started by hand and not awaited. The flush after it gives the test
      // something to wait for, and the titles show that nothing was sent twice.
      h.scheduled[0]?.work();
      await h.engine.flushPending();
      expect(titles(h.service.applied)).toEqual(["First", "Second", "Third"]);
      expect(await h.device.getPendingActions()).toEqual([]);
    },
  );

  it("answering a change sent directly queues it under the key it tried, with no refusal", async () => {
    // The device copy matters: with neither it nor a state on screen, `applyLocally` returns early
    // and the rename would not be shown.
    const h = await signedIn({ deviceState: makeState() });
    h.service.refuse = () => ({ status: 429, body: null });

    expect(await h.engine.perform(saveTask({ title: "Busy rename" }), "Saved.")).toBe(true);

    const [entry] = await h.device.getPendingActions();
    // The same key covers the direct try and the queued one, so the service can recognise the
    // later send as the same change.
    expect(entry?.idempotencyKey).toBe(h.service.actionPosts()[0]?.headers?.["Idempotency-Key"]);
    expect(await h.device.getSyncFailures()).toEqual([]);
    expect(h.session.toasts).toEqual([
      "Saved. Saved on this device — the server is busy, so it will be sent shortly.",
    ]);
    expect(h.session.fields.tavioState?.tasks[0]?.title).toBe("Busy rename");
    // No header: the default wait.
    expect(h.scheduled.map((task) => task.ms)).toEqual([30_000]);
  });
});

describe("a first load that fails with no device copy", () => {
  it("ends in an empty day that takes a capture, offline, and loads again at the next flush", async () => {
    const h = await signedIn();
    h.service.isOffline = true;

    await h.engine.load();

    // An empty state, not null, is what lets the capture below be applied and shown at once.
    expect(h.session.fields.tavioState?.tasks).toEqual([]);
    expect(h.session.fields.isOnline).toBe(false);
    const capture: Action = { type: "task.save", task: makeTask({ id: "task-new", title: "Buy bread" }) };
    expect(await h.engine.perform(capture, "Captured.")).toBe(true);
    expect(h.session.fields.tavioState?.tasks.map((task) => task.title)).toEqual(["Buy bread"]);
    expect(h.session.fields.pendingActionCount).toBe(1);

    h.service.isOffline = false;
    await h.engine.flushPending();

    expect(h.session.fields.isOnline).toBe(true);
    // Sorted, because the position of the captured task is not the point, only that it and the
    // service's own task are both shown.
    expect(h.session.fields.tavioState?.tasks.map((task) => task.title).sort()).toEqual([
      "Buy bread",
      "Call Dorvik",
    ]);
  });

  // With no change to send, no answer to one can carry the state, so the task below can only come
  // from the load being made again.
  it("with nothing queued, the next flush still loads", async () => {
    const h = await signedIn();
    h.service.refuseSync = { status: 500, body: null };
    await h.engine.load();
    expect(h.session.fields.tavioState?.tasks).toEqual([]);

    h.service.refuseSync = null;
    await h.engine.flushPending();

    expect(h.session.fields.tavioState?.tasks.map((task) => task.title)).toEqual(["Call Dorvik"]);
    expect(h.session.fields.isOnline).toBe(true);
  });
});
