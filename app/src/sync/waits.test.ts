// What the engine waits for: `whenIdle` for every change and flush still out (a sign-in moves the
// device data only then), and a busy service's wait before the queue goes out again.
import { engineHarness, makeState, saveTask, settle, TOKENS } from "./testSupport";

async function signedIn() {
  const h = engineHarness({ serverState: makeState([]) });
  await h.credentials.setTokens(TOKENS);
  await h.engine.load();
  return h;
}

/** Whether `promise` has settled once every callback waiting to run has run. */
async function hasSettled(promise: Promise<unknown>): Promise<boolean> {
  let settled = false;
  void promise.then(() => {
    settled = true;
  });
  for (let turn = 0; turn < 5; turn += 1) await settle();
  return settled;
}

describe("whenIdle", () => {
  it("waits for a change whose answer is still out, then for nothing", async () => {
    const h = await signedIn();
    h.service.hold();
    let isAnswered = false;
    const performing = h.engine.perform(saveTask({ id: "task-1", title: "Out" }), "Saved.").then((ok) => {
      isAnswered = true;
      return ok;
    });

    // What is known the moment it resolves, before anything else runs.
    const idle = h.engine.whenIdle().then(() => isAnswered);
    expect(await hasSettled(idle)).toBe(false);

    h.service.isOffline = true;
    h.service.releaseHold();
    expect(await idle).toBe(true);
    expect(await performing).toBe(true);
    // The change is on the device, queued for its own person.
    const queued = await h.device.getPendingActions();
    expect(queued.map(({ action }) => (action.type === "task.save" ? action.task.title : ""))).toEqual([
      "Out",
    ]);
    expect(await hasSettled(h.engine.whenIdle())).toBe(true);
  });

  it("waits for a running flush to send all three queued changes", async () => {
    const h = await signedIn();
    for (const n of [1, 2, 3])
      await h.device.enqueueAction(saveTask({ id: `task-${n}`, title: `T${n}` }), `key-${n}`);
    // Each send waits for the test, so the flush is between sends when the first one is let go.
    h.service.hold((request) => request.url.endsWith("/actions"));
    const flushing = h.engine.flushPending();
    const idle = h.engine.whenIdle().then(() => h.service.applied.map(({ key }) => key));
    expect(await hasSettled(idle)).toBe(false);

    for (const _send of [1, 2, 3]) {
      await settle();
      h.service.releaseHold();
      h.service.hold((request) => request.url.endsWith("/actions"));
      await settle();
    }
    h.service.releaseHold();
    expect(await idle).toEqual(["key-1", "key-2", "key-3"]);
    await flushing;
  });
});

describe("a busy service", () => {
  it("gets the queue again once its wait has passed, each change once", async () => {
    const h = await signedIn();
    let busy = true;
    h.service.refuse = () => (busy ? { status: 503, retryAfter: "7" } : null);

    expect(await h.engine.perform(saveTask({ id: "task-1", title: "First" }), "Saved.")).toBe(true);
    expect(await h.engine.perform(saveTask({ id: "task-2", title: "Second" }), "Saved.")).toBe(true);
    // One wait for however many asked, as long as the service said.
    expect(h.scheduled.map(({ ms }) => ms)).toEqual([7000]);
    expect(h.service.applied).toEqual([]);

    // Still busy after the wait: it asks for another, and the queue goes out after that one.
    h.scheduled[0]?.work();
    await settle();
    await h.engine.whenIdle();
    expect(h.scheduled.map(({ ms }) => ms)).toEqual([7000, 7000]);
    expect(h.service.applied).toEqual([]);

    busy = false;
    h.scheduled[1]?.work();
    await settle();
    await h.engine.whenIdle();

    expect(
      h.service.applied.map(({ action }) => (action.type === "task.save" ? action.task.title : "")),
    ).toEqual(["First", "Second"]);
    expect(await h.device.getPendingActions()).toEqual([]);
  });
});
