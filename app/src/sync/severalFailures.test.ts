// Local work with several refused and queued changes at once: the order they are laid over the
// service's state, which refused saves a later save settles, and which record an editor starts
// from. Code that takes the first, the last or every one of them fails here.
import type { QueuedAction, SyncFailure, TavioState } from "@tavio/domain";
import { overlayLocalWork } from "./overlay";
import { engineHarness, makeState, makeTask, NOW, saveTask, TOKENS } from "./testSupport";

/**
 * Two padded digits keep these strings in time order when compared as text, so the minute has to
 * stay within 0 to 59: at(5) gives 08:05. Each such time is earlier than NOW, which is 09:00.
 */
const at = (minute: number) => `2026-03-02T08:${String(minute).padStart(2, "0")}:00.000Z`;

/**
 * The id also makes the idempotency key, so ids must differ within a test: the fake service does
 * not apply a second change under a key it has seen. Task fields other than id and title come from
 * the default task.
 */
function queued(id: string, title: string, taskId: string, minute: number): QueuedAction {
  return {
    id,
    idempotencyKey: `key-${id}`,
    action: saveTask({ id: taskId, title }),
    queuedAt: at(minute),
    attempts: 1,
  };
}

function failure(entry: QueuedAction, failedMinute: number): SyncFailure {
  return {
    id: `failure-${entry.id}`,
    queued: entry,
    message: "No",
    code: "INVALID",
    failedAt: at(failedMinute),
  };
}

const titleOf = (state: TavioState | null | undefined, id: string) =>
  state?.tasks.find((task) => task.id === id)?.title;

describe("the screen with several refused and queued changes", () => {
  it("lays the refused changes oldest first, whatever their stored order, and the queue over them", () => {
    const served = makeState([
      makeTask({ id: "task-a", title: "Served a" }),
      makeTask({ id: "task-b", title: "Served b" }),
      makeTask({ id: "task-c", title: "Served c" }),
    ]);
    // Stored neither newest first nor oldest first.
    const failures = [
      failure(queued("a2", "Second a", "task-a", 2), 12),
      failure(queued("a3", "Third a", "task-a", 3), 13),
      failure(queued("a1", "First a", "task-a", 1), 11),
      failure(queued("b1", "Refused b", "task-b", 4), 14),
    ];
    // Made at minute 5, after the refused change to the same task made at minute 4.
    const queue = [queued("b2", "Queued b", "task-b", 5)];

    const shown = overlayLocalWork(served, queue, failures, NOW, () => "uuid");

    // Oldest first means a1, a2, a3, which leaves "Third a". Laid in stored order the last would
    // be "First a", and in reversed stored order "Second a", so neither passes. For task-b the
    // queued title has to cover "Refused b", and task-c has no local work.
    expect(["task-a", "task-b", "task-c"].map((id) => titleOf(shown, id))).toEqual([
      "Third a",
      "Queued b",
      "Served c",
    ]);
  });
});

describe("a save the service takes settles the refused saves of the same record made before it", () => {
  async function withFailures() {
    const h = engineHarness({
      serverState: makeState([
        makeTask({ id: "task-x", title: "X" }),
        makeTask({ id: "task-y", title: "Y" }),
      ]),
    });
    await h.credentials.setTokens(TOKENS);
    const entries = {
      olderX: queued("x1", "Older X", "task-x", 1),
      otherY: queued("y1", "Refused Y", "task-y", 2),
      laterX: queued("x3", "Later X", "task-x", 30),
    };
    // Recorded one at a time in the order x1, y1, x3. The expectations below read them back with
    // the latest recorded first.
    for (const entry of Object.values(entries)) await h.device.recordSyncFailure(entry, "No", "INVALID");
    await h.engine.load();
    // Reads the device's list anew at each call, so a test sees what is stored after its own step.
    const failureTitles = async () =>
      (await h.device.getSyncFailures()).map(({ queued: { action } }) =>
        action.type === "task.save" ? action.task.title : action.type,
      );
    return { h, failureTitles };
  }

  it("replayed from the queue: only the older refused save of that record goes", async () => {
    const { h, failureTitles } = await withFailures();
    // Written straight to the device, because a change made through perform could not be given
    // minute 10. That places it between x1 at minute 1 and x3 at minute 30. The refused save of
    // task-y, at minute 2, is older too but belongs to another record.
    await h.device.savePendingActions([queued("x2", "Queued X", "task-x", 10)]);

    await h.engine.flushPending();

    expect(await failureTitles()).toEqual(["Later X", "Refused Y"]);
    expect(h.session.fields.syncFailures.map((kept) => kept.id)).toEqual(["failure-x3", "failure-y1"]);
  });

  it("sent at once: every refused save of that record goes, and the other record's stays", async () => {
    const { h, failureTitles } = await withFailures();

    // The engine's clock stands at 09:00, later than both 08:01 and 08:30, so here even "Later X"
    // was made before this save.
    expect(await h.engine.perform(saveTask({ id: "task-x", title: "Now X" }), "Saved.")).toBe(true);

    expect(await failureTitles()).toEqual(["Refused Y"]);
    expect(titleOf(h.session.fields.tavioState, "task-x")).toBe("Now X");
  });
});

describe("baseFor", () => {
  it("gives the named record as in the service's copy, not the first or the one on screen", async () => {
    const tasks = ["a", "b", "c"].map((id) => makeTask({ id: `task-${id}`, title: `Task ${id}` }));
    const h = engineHarness({ serverState: makeState(tasks) });
    await h.credentials.setTokens(TOKENS);
    await h.engine.load();
    // The task in the middle is the one changed, so picking the first or the last record fails.
    // The queued title is then put on screen below, which makes the screen's copy differ from the
    // service's "Task b".
    await h.device.savePendingActions([queued("b1", "Queued b", "task-b", 1)]);
    await h.engine.refreshQueueStatus();
    h.session.write({
      tavioState: overlayLocalWork(makeState(tasks), await h.device.getPendingActions(), [], NOW, () => "u"),
    });

    expect(h.engine.baseFor("task.save", "task-b")).toEqual(tasks[1]);
    expect(h.engine.baseFor("task.save", "task-none")).toBeUndefined();
  });
});
