// The sentences a person reads about offline work, spelled out: the engine's constants are not
// imported, so a reworded toast fails here.
import type { Action } from "@tavio/domain";
import { engineHarness, makeState, makeTask, TOKENS } from "../../sync/testSupport";

const saveTitled = (id: string, title: string): Action => ({
  type: "task.save",
  task: makeTask({ id, title }),
});

/**
 * Leaves the harness with tokens stored, the service offline and three saves queued in the order
 * a, b, c; a test that flushes has to bring the service back itself.
 */
async function offlineWithThreeChanges() {
  const h = engineHarness({ deviceState: makeState() });
  await h.credentials.setTokens(TOKENS);
  h.service.isOffline = true;
  for (const [id, title] of [
    ["task-a", "First"],
    ["task-b", "Second"],
    ["task-c", "Third"],
  ] as const) {
    // Keeping the change on the device counts as success, so perform resolves to true without an
    // answer from the service.
    expect(await h.engine.perform(saveTitled(id, title), "Saved.")).toBe(true);
  }
  return h;
}

describe("offline toasts", () => {
  it("tells the person a change was kept on the device", async () => {
    const h = await offlineWithThreeChanges();
    expect(h.session.toasts).toEqual([
      "Saved. Saved on this device — will sync when you're back online.",
      "Saved. Saved on this device — will sync when you're back online.",
      "Saved. Saved on this device — will sync when you're back online.",
    ]);
  });

  it("points to Sync Center once for the one change of three the service refuses", async () => {
    const h = await offlineWithThreeChanges();
    h.service.isOffline = false;
    // Only task-b gets the 422 answer; null lets the other two through, so the flush meets one
    // refusal between two accepted changes.
    h.service.refuse = (action) =>
      action.type === "task.save" && action.task.id === "task-b"
        ? { status: 422, body: { error: { message: "Not this one", code: "INVALID" } } }
        : null;
    // The three toasts from queuing are dropped first, so the exact match below sees just what the
    // flush says.
    h.session.toasts.length = 0;
    await h.engine.flushPending();
    expect(h.session.toasts).toEqual(["One offline change needs your attention in Sync Center."]);
    expect(h.session.fields.syncFailures.map((failure) => failure.message)).toEqual(["Not this one"]);
  });
});
