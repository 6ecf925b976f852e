/*
 * Runs the widget's handler beside the app's engine over one shared storage, with a fake service
 * whose requests can be held. The tests press Done or Snooze at awkward moments, then compare the
 * snapshot, the queue, what the service applied and what the widget drew. The order of steps
 * matters: a request is held, the engine is started without awaiting it, settle lets it reach the
 * held point, and only then does the press come.
 */
import { createDeviceStore, FAILURES_KEY, SNAPSHOT_KEY, type TavioState } from "@tavio/domain";
import { makeState, makeTask } from "@tavio/domain/testing";
import type { WidgetEvent, WidgetTask } from "../../platform/widget";
import { engineHarness, NOW, settle, TOKENS } from "../../sync/testSupport";
import { createWidgetTaskHandler } from "./widgetTaskHandler";

const urgent = makeTask({ id: "task-urgent", title: "Pay the rent", priority: "urgent" });
const normal = makeTask({ id: "task-normal", title: "Water the plants" });
/**
 * An edit to the same task that is snoozed later, so the order in which the two reach the service
 * can be checked.
 */
const earlier = { type: "task.save" as const, task: { ...normal, details: "Use the rain barrel" } };

/**
 * Passing null stores no snapshot, while the service still has both tasks.
 */
async function setUp(snapshot: TavioState | null = makeState({ tasks: [urgent, normal] })) {
  const h = engineHarness({ serverState: makeState({ tasks: [urgent, normal] }) });
  // Stored tokens are what isSignedIn looks for; without them the handler would draw null and
  // ignore each press.
  await h.credentials.setTokens(TOKENS);
  if (snapshot) await h.device.saveLocalSnapshot(snapshot);
  let counter = 0;
  // Its own device store over the same storage, as a widget task started without the app would have.
  const handler = createWidgetTaskHandler({
    device: createDeviceStore(h.kv, { uuid: () => `widget-uuid-${++counter}`, now: () => NOW }),
    // Shares its counter with the store's uuid above, so no id is given out twice, whichever of
    // the two asks.
    uuid: () => `widget-uuid-${++counter}`,
    now: () => NOW,
    isSignedIn: async () => (await h.credentials.getTokens()) !== null,
  });
  // Keeps each drawn task in order, with null for a face without a task, so tests can check both
  // how often and what was drawn.
  const drawn: (WidgetTask | null)[] = [];
  const run = (event: WidgetEvent) => handler(event, (task) => drawn.push(task));
  // Without a task id the click data is an empty object, which the handler turns into an id that
  // matches no task.
  const click = (clickAction: string, taskId?: string) =>
    run({ widgetAction: "WIDGET_CLICK", clickAction, clickActionData: taskId ? { taskId } : {} });
  return { h, drawn, run, click };
}

describe("the widget's background handler", () => {
  it("completes a task offline while a flush runs, losing and repeating nothing", async () => {
    const { h, drawn, click } = await setUp();
    await h.device.enqueueAction(earlier, "key-earlier");
    // Only posts of actions are held; other requests are answered as usual.
    h.service.hold((request) => request.url.endsWith("/actions"));
    // Not awaited: the flush has to stay open while the widget works.
    const flushing = h.engine.flushPending();
    await settle();
    // Proves that the first entry is already on its way, so the press really lands in the middle
    // of a flush.
    expect(h.service.actionPosts()).toHaveLength(1);

    await click("DONE", "task-urgent");

    const snapshot = await h.device.loadLocalSnapshot();
    expect(snapshot?.tasks.find((task) => task.id === "task-urgent")).toMatchObject({
      status: "done",
      completedAt: NOW.toISOString(),
    });
    // The earlier entry is still queued but counted as tried once, since its answer is held. The
    // widget's entry joined behind it with no attempt, so the running flush has not sent it.
    expect(
      (await h.device.getPendingActions()).map((entry) => [entry.idempotencyKey, entry.attempts]),
    ).toEqual([
      ["key-earlier", 1],
      [expect.stringMatching(/^widget-uuid-/), 0],
    ]);
    // With the urgent task done, the redraw after the press moves on to the other one.
    expect(drawn.map((task) => task?.id)).toEqual(["task-normal"]);

    // A second press lands while the flush takes its sent entry off the queue.
    h.service.releaseHold();
    await Promise.all([flushing, click("SNOOZE", "task-normal")]);
    // Sends what the first flush may have left, as the second press can join the queue too late
    // for it.
    await h.engine.flushPending();

    const sent = h.service.applied.map(({ action, key }) => [
      action.type === "task.save" && action.task.id,
      key,
    ]);
    // The first widget key is exactly number 1, because the handler takes it before anything else
    // asks for an id. The later key is matched by its prefix only, as its number depends on how
    // many ids were used in between.
    expect(sent).toEqual([
      ["task-normal", "key-earlier"],
      ["task-urgent", "widget-uuid-1"],
      ["task-normal", expect.stringMatching(/^widget-uuid-/)],
    ]);
    // Three actions and three posts, so no entry was sent twice.
    expect(h.service.actionPosts()).toHaveLength(3);
    expect(await h.device.getPendingActions()).toEqual([]);
    expect(h.service.state.tasks.find((task) => task.id === "task-urgent")?.status).toBe("done");
  });

  it("keeps its change in the snapshot when the app's load is building one at the same moment", async () => {
    const { h, click } = await setUp();
    // Added on another device: the load brings it, and neither write may drop the other's news.
    h.service.state = {
      ...h.service.state,
      tasks: [...h.service.state.tasks, makeTask({ id: "task-elsewhere" })],
    };
    h.service.hold((request) => request.url.endsWith("/sync"));
    const loading = h.engine.load();
    await settle();
    // Pause the load between reading the local work (the queue, then the failures) and writing
    // the snapshot built from it.
    let resume = () => {};
    const getItem = h.kv.getItem;
    // Pauses only the first read of the failures. The original getItem is put back before waiting,
    // so later reads, including the widget's own, pass straight through.
    h.kv.getItem = async (key) => {
      if (key === FAILURES_KEY) {
        h.kv.getItem = getItem;
        await new Promise<void>((resolve) => {
          resume = resolve;
        });
      }
      return getItem(key);
    };
    // Lets the answer to /sync in; the load then runs on until it stops at the paused read.
    h.service.releaseHold();
    await settle();
    // Started but not awaited: it may have to wait for the paused load, and awaiting it before
    // resume would then never end.
    const clicking = click("DONE", "task-urgent");
    // Gives the press time to write in the gap if nothing held it back. Such a write would be
    // overwritten by the snapshot the load is about to store.
    await settle();
    resume();
    await Promise.all([loading, clicking]);

    const stored = await h.device.loadLocalSnapshot();
    // The first status comes from the press and the last task from the load, so each write kept
    // the other's change.
    expect(stored?.tasks.map((task) => [task.id, task.status])).toEqual([
      ["task-urgent", "done"],
      ["task-normal", "next"],
      ["task-elsewhere", "next"],
    ]);
    expect(await h.device.getPendingActions()).toHaveLength(1);
  });

  // The two expected times are 23 hours apart: 1440 minutes is a whole day, so a setting of 0
  // works out as 60 minutes rather than as no delay.
  it.each([
    [1440, "2026-03-03T09:00:00.000Z"],
    [0, "2026-03-02T10:00:00.000Z"],
  ])("snoozes by the snapshot's %i-minute setting", async (minutes, remindAt) => {
    const { h, click } = await setUp(
      makeState({ tasks: [urgent, normal], settings: { defaultSnoozeMinutes: minutes } }),
    );
    await click("SNOOZE", "task-normal");
    const [entry] = await h.device.getPendingActions();
    // Compares the whole action: the task is sent complete, with remindAt as the only difference.
    expect(entry?.action).toEqual({ type: "task.save", task: { ...normal, remindAt } });
    const snapshot = await h.device.loadLocalSnapshot();
    expect(snapshot?.tasks.find((task) => task.id === "task-normal")?.remindAt).toBe(remindAt);
  });

  it("draws nothing and changes nothing when the widget is removed", async () => {
    const { h, drawn, run } = await setUp();
    const before = h.kv.data.get(SNAPSHOT_KEY);
    // The event carries a valid Done press as well, which shows that the removal is checked before
    // the click data.
    await run({
      widgetAction: "WIDGET_DELETED",
      clickAction: "DONE",
      clickActionData: { taskId: "task-urgent" },
    });
    expect(drawn).toEqual([]);
    expect(h.kv.data.get(SNAPSHOT_KEY)).toBe(before);
    expect(await h.device.getPendingActions()).toEqual([]);
  });

  // The first two rows reach applyClick, which returns because no task has that id, the second one
  // with an empty id. OPEN_URI is neither Done nor Snooze and never gets that far. Each still ends
  // in one redraw.
  it.each([
    ["a task no longer in the snapshot", "DONE", "task-gone"],
    ["a click without a task id", "SNOOZE", undefined],
    ["a capture button", "OPEN_URI", undefined],
  ])("only redraws for %s", async (_label, clickAction, taskId) => {
    const { h, drawn, click } = await setUp();
    await click(clickAction, taskId);
    expect(await h.device.getPendingActions()).toEqual([]);
    expect(drawn.map((task) => task?.id)).toEqual(["task-urgent"]);
  });

  it.each(["WIDGET_ADDED", "WIDGET_UPDATE", "WIDGET_RESIZED"] as const)(
    "draws the next task on %s, and no task without a snapshot",
    async (widgetAction) => {
      const withSnapshot = await setUp();
      await withSnapshot.run({ widgetAction });
      const without = await setUp(null);
      await without.run({ widgetAction });
      // With no snapshot there is no task to act on, so the press queues nothing and only draws
      // null again.
      await without.click("DONE", "task-urgent");
      expect(withSnapshot.drawn.map((task) => task?.id)).toEqual(["task-urgent"]);
      expect(without.drawn).toEqual([null, null]);
      expect(await without.h.device.getPendingActions()).toEqual([]);
    },
  );

  it("shows nobody's task after sign-out, keeps the device's data, and shows the task again at sign-in", async () => {
    const { h, drawn, run, click } = await setUp();
    await h.device.enqueueAction(earlier, "key-earlier");
    await h.credentials.clearTokens();
    const snapshotBefore = h.kv.data.get(SNAPSHOT_KEY);

    await run({ widgetAction: "WIDGET_UPDATE" });
    // A press on a face drawn before sign-out.
    await click("DONE", "task-urgent");
    await click("SNOOZE", "task-normal");

    // One null for each of the three events: the update and both presses stop at the sign-in
    // check.
    expect(drawn).toEqual([null, null, null]);
    expect(h.kv.data.get(SNAPSHOT_KEY)).toBe(snapshotBefore);
    // Only the entry from before sign-out remains; neither press added one.
    expect((await h.device.getPendingActions()).map((entry) => entry.idempotencyKey)).toEqual([
      "key-earlier",
    ]);

    await h.credentials.setTokens(TOKENS);
    await run({ widgetAction: "WIDGET_UPDATE" });
    // The urgent task is back and still open, as the Done pressed while signed out was not
    // applied.
    expect(drawn.at(-1)?.id).toBe("task-urgent");
  });
});
