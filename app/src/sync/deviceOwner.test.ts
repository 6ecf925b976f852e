/*
 * Runs switchDeviceOwner over the harness's key-value store and checks its three outcomes:
 * adopting unowned data, leaving the owner's own data alone, and swapping one person's data for
 * another's. The tests fill the device keys through the device store, switch, and read back what
 * the keys then hold, so a parked copy is checked by what returns when its owner does. The last
 * test breaks a write mid-switch to check that the next sign-in resumes it.
 */
import { FAILURES_KEY } from "@tavio/domain";
import { OWNER_KEY, switchDeviceOwner } from "./deviceOwner";
import { engineHarness, makeState, makeTask, saveTask, TOKENS } from "./testSupport";

async function setUp() {
  const h = engineHarness();
  await h.credentials.setTokens(TOKENS);
  const switchTo = (userId: string) => switchDeviceOwner({ kv: h.kv, whileIdle: h.engine.whileIdle }, userId);
  return { ...h, switchTo };
}

const queuedTitles = async (h: Awaited<ReturnType<typeof setUp>>) =>
  (await h.device.getPendingActions()).map(({ action }) =>
    action.type === "task.save" ? action.task.title : "",
  );

describe("switchDeviceOwner", () => {
  it("adopts unowned data for the first person and leaves it alone on their next sign-in", async () => {
    const h = await setUp();
    await h.device.enqueueAction(saveTask({ title: "Mine" }), "key-1");

    expect(await h.switchTo("user-a")).toBe("adopted");
    expect(await h.switchTo("user-a")).toBe("same");

    expect(await queuedTitles(h)).toEqual(["Mine"]);
    expect(h.kv.data.get(OWNER_KEY)).toBe("user-a");
  });

  it("parks one person's data while another signs in, and never sends it to the other account", async () => {
    const h = await setUp();
    await h.switchTo("user-a");
    await h.device.saveLocalSnapshot(makeState([makeTask({ title: "A's task" })]));
    await h.device.enqueueAction(saveTask({ title: "A's change" }), "key-a");
    // Recording the failure does not take the entry off the queue, so it comes back below both as
    // a queued title and as a failure.
    const refused = await h.device.enqueueAction(saveTask({ title: "A's refused" }), "key-a2");
    await h.device.recordSyncFailure(refused, "No", "INVALID");

    expect(await h.switchTo("user-b")).toBe("switched");
    expect(await h.device.loadLocalSnapshot()).toBeNull();
    expect(await h.device.getSyncFailures()).toEqual([]);
    expect(await queuedTitles(h)).toEqual([]);

    await h.device.enqueueAction(saveTask({ title: "B's change" }), "key-b");
    await h.engine.flushPending();
    await h.device.enqueueAction(saveTask({ title: "B's offline change" }), "key-b2");

    await h.switchTo("user-a");
    expect(await queuedTitles(h)).toEqual(["A's change", "A's refused"]);
    expect((await h.device.getSyncFailures()).map((failure) => failure.message)).toEqual(["No"]);
    expect((await h.device.loadLocalSnapshot())?.tasks[0]?.title).toBe("A's task");

    await h.switchTo("user-b");
    expect(await queuedTitles(h)).toEqual(["B's offline change"]);
    const sentKeys = h.service.actionPosts().map((request) => request.headers?.["Idempotency-Key"]);
    expect(sentKeys).toEqual(["key-b"]);
  });

  it("resumes a switch cut short without overwriting the earlier owner's parked copy", async () => {
    const h = await setUp();
    await h.switchTo("user-a");
    await h.device.enqueueAction(saveTask({ title: "A's change" }), "key-a");
    const setItem = h.kv.setItem;
    let failNextWrite = true;
    h.kv.setItem = async (key, value) => {
      // The comparison is with the bare key, so A's parked copies are written and the owner is
      // already "(switching)" when this throws. The snapshot and queue keys have been emptied for
      // user-b by then; parking them again on the retry would replace A's parked change with
      // nothing.
      if (key === FAILURES_KEY && failNextWrite) {
        failNextWrite = false;
        throw new Error("disk full");
      }
      await setItem(key, value);
    };

    await expect(h.switchTo("user-b")).rejects.toThrow("disk full");
    expect(await h.switchTo("user-b")).toBe("switched");
    expect(await queuedTitles(h)).toEqual([]);

    await h.switchTo("user-a");
    expect(await queuedTitles(h)).toEqual(["A's change"]);
  });
});
