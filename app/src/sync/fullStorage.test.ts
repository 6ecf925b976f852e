/*
 * Runs the engine on a device store whose writes can be made to fail by key, to show that a full
 * disk loses neither a refused change nor newer data on screen. A test loads first, then names the
 * keys to refuse in `full`, runs the engine, and looks at the queue, the service and the session.
 * Reads keep working throughout.
 */
import { FAILURES_KEY, SNAPSHOT_KEY } from "@tavio/domain";
import { FLUSH_REFUSED_TOAST } from "./engine";
import { engineHarness, makeState, makeTask, saveTask, TOKENS } from "./testSupport";

/** A phone whose storage refuses the writes of the keys in `full`, and of whatever starts with one, as a full disk does. */
async function phoneWithStorage(options: Parameters<typeof engineHarness>[0] = {}) {
  const full = new Set<string>();
  const refused: string[] = [];
  const h = engineHarness(options);
  // Kept before the method is replaced, or the replacement would end up calling itself.
  const write = h.kv.setItem;
  h.kv.setItem = async (key, value) => {
    if ([...full].some((refusedKey) => key.startsWith(refusedKey))) {
      refused.push(key);
      throw new Error("QuotaExceededError");
    }
    return write(key, value);
  };
  await h.credentials.setTokens(TOKENS);
  return { ...h, full, refused };
}

describe("a phone whose storage is full", () => {
  it("keeps a refused change queued while it cannot be put on file, and files it once there is room", async () => {
    const h = await phoneWithStorage();
    await h.engine.load();
    h.service.refuse = (action) =>
      action.type === "task.save" && action.task.id === "task-middle"
        ? { status: 422, body: { error: { message: "No.", code: "INVALID" } } }
        : null;
    for (const [id, key] of [
      ["task-first", "key-1"],
      ["task-middle", "key-2"],
      ["task-last", "key-3"],
    ] as const) {
      await h.device.enqueueAction(saveTask({ id, title: id }), key);
    }
    // Only the failures cannot be written; the queue still can. So key-1 is sent and taken off,
    // key-2 is refused but not found when the failures are read back, and the flush stops as stuck
    // before it reaches key-3.
    h.full.add(FAILURES_KEY);
    await h.engine.flushPending();
    expect(h.refused).toContain(FAILURES_KEY);
    expect((await h.device.getPendingActions()).map((entry) => entry.idempotencyKey)).toEqual([
      "key-2",
      "key-3",
    ]);
    // The toast points to Sync Center, so it must wait until the failure is really on file there.
    expect(h.session.toasts).not.toContain(FLUSH_REFUSED_TOAST);

    h.full.clear();
    await h.engine.flushPending();
    expect(await h.device.getPendingActions()).toEqual([]);
    expect((await h.device.getSyncFailures()).map((failure) => failure.queued.idempotencyKey)).toEqual([
      "key-2",
    ]);
    // The second flush sent key-2 again under the same key, had it refused and filed, then went on
    // to key-3. That key-1 appears once shows it was not resent.
    expect(h.service.applied.map((applied) => applied.key)).toEqual(["key-1", "key-3"]);
    expect(h.session.toasts).toContain(FLUSH_REFUSED_TOAST);
  });

  it("makes an offline change to the screen's state when the device copy could not keep up", async () => {
    let isBehind = false;
    const h = await phoneWithStorage({
      serverState: makeState([makeTask({ id: "task-1", details: "Old" }), makeTask({ id: "task-2" })]),
      isDeviceCopyBehind: () => isBehind,
    });
    await h.engine.load();
    // Another device edits the task; this phone loads it, but cannot store it.
    h.service.changeElsewhere(
      makeState([
        makeTask({ id: "task-1", details: "Newer, from the other device" }),
        makeTask({ id: "task-2" }),
      ]),
    );
    // The copy's head and every record kept beside it.
    h.full.add(SNAPSHOT_KEY);
    h.full.add("tavio.offline.snapshot.");
    // Set together with the refused writes: the device still holds "Old" while the screen is about
    // to show the newer text. With the flag up and a state on screen, a load that fails returns
    // before it reads the device copy.
    isBehind = true;
    await h.engine.load();
    h.service.isOffline = true;
    await h.engine.perform(saveTask({ id: "task-3", title: "Offline" }), "Saved.");
    const details = h.session.fields.tavioState?.tasks.find((task) => task.id === "task-1")?.details;
    expect(details).toBe("Newer, from the other device");
    // Still offline, a load leaves the screen as it is rather than the device's older copy.
    await h.engine.load();
    expect(h.session.fields.tavioState?.tasks.find((task) => task.id === "task-1")?.details).toBe(
      "Newer, from the other device",
    );
  });
});
