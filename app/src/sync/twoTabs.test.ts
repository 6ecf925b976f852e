/*
 * Puts two engines over one storage, one set of credentials and one service, as two browser tabs
 * would be, and checks that they do not send, overwrite or misfile each other's work. Each tab has
 * its own session and device store, so it learns of the other's writes only through the storage or
 * when told to show the device copy. A shared lock handed to both tabs makes them take turns.
 * Storage calls are slowed so that work done without waiting for a turn would overlap.
 */
import { createDeviceStore, type SharedLock, type Task } from "@tavio/domain";
import { lockManager } from "@tavio/domain/testing/locks";
import type { KeyValueStore } from "../platform/keyValueStore";
import { createApiClient } from "./apiClient";
import { createCredentials } from "./credentials";
import { switchDeviceOwner } from "./deviceOwner";
import { createSyncEngine } from "./engine";
import { BASE_URL, fakeService, fakeSession, memoryStore, NOW, saveTask, TOKENS } from "./testSupport";

/** Two tabs of the web app: one localStorage and one set of credentials, each tab with its own engine. */
async function twoTabs(sharedLock: SharedLock | undefined) {
  const { service, http } = fakeService();
  const storage = memoryStore();
  const secure = memoryStore();
  const credentials = createCredentials(secure);
  await credentials.setTokens(TOKENS);
  let counter = 0;
  // One counter for both tabs, so their changes never get the same idempotency key.
  const uuid = () => `uuid-${++counter}`;
  // The pause in each read and write leaves a gap in which the other tab can run. Two tabs that
  // read a list, change it and write it back would lose an entry there unless a lock keeps them
  // apart.
  const slow = (): KeyValueStore => ({
    getItem: async (key) => {
      await new Promise((resolve) => setTimeout(resolve, 1));
      return storage.getItem(key);
    },
    setItem: async (key, value) => {
      await new Promise((resolve) => setTimeout(resolve, 1));
      await storage.setItem(key, value);
    },
    removeItem: (key) => storage.removeItem(key),
  });
  const tab = () => {
    const session = fakeSession();
    // The device store and the engine get the same lock, as both touch what the tabs share.
    // Without one, the option is left out altogether.
    const device = createDeviceStore(slow(), { uuid, now: () => NOW, ...(sharedLock ? { sharedLock } : {}) });
    const engine = createSyncEngine({
      api: createApiClient({ http, credentials, baseUrl: BASE_URL, uuid }),
      device,
      session,
      uuid,
      now: () => NOW,
      hasCredentials: async () => true,
      log: { error: () => undefined },
      ...(sharedLock ? { sharedLock } : {}),
    });
    return { engine, device, session };
  };
  // This storage is a further slow view of the same data, for switching owners from outside the
  // tabs.
  return { service, storage: slow(), credentials, first: tab(), second: tab() };
}

describe("two tabs over one device store", () => {
  it("send each queued change once when both flush at the same moment", async () => {
    const { service, first, second } = await twoTabs(lockManager());
    service.isOffline = true;
    await first.engine.perform(saveTask({ title: "From the first tab" }), "Saved.");
    await second.engine.perform(saveTask({ id: "task-2", title: "From the second tab" }), "Saved.");
    service.isOffline = false;
    // The two offline attempts were recorded as requests too, and would otherwise be counted
    // below.
    service.requests.length = 0;

    await Promise.all([first.engine.flushPending(), second.engine.flushPending()]);

    // Counted on the requests, because the service applies a repeated key only once: a change sent
    // by both tabs would not show in the applied list.
    expect(service.actionPosts().map((request) => request.headers?.["Idempotency-Key"])).toHaveLength(2);
    expect(service.applied.map((entry) => entry.action)).toMatchObject([
      { task: { title: "From the first tab" } },
      { task: { title: "From the second tab" } },
    ]);
    expect(await first.device.getPendingActions()).toEqual([]);
  });

  it("take a save's base from what a tab shows after the other tab wrote a newer copy", async () => {
    const { service, first, second } = await twoTabs(lockManager());
    await first.engine.load();
    const noted = (details: string) => {
      const [task] = service.state.tasks;
      service.changeElsewhere({ ...service.state, tasks: [{ ...(task as Task), details }] });
    };
    // Another device writes a note; only the second tab loads it, and the first is told of the
    // device copy it wrote, as the tabs' channel tells it. Then that device writes again.
    noted("Bring the invoice");
    // The second tab writes the newer copy to the device; the first takes it from there without
    // asking the service itself.
    await second.engine.load();
    await first.engine.showDeviceCopy();
    noted("Bring the invoice and the receipt");
    const shown = first.session.fields.tavioState?.tasks[0] as Task;
    expect(shown.details).toBe("Bring the invoice");

    const renamed = { type: "task.save" as const, task: { ...shown, title: "Renamed" } };
    // The base has to be the shown copy, with "Bring the invoice". Against the copy the first tab
    // loaded earlier, that note would look like an edit of its own and replace the one about the
    // receipt.
    expect(await first.engine.perform(renamed, "Saved.")).toBe(true);

    expect(service.state.tasks[0]).toMatchObject({
      title: "Renamed",
      details: "Bring the invoice and the receipt",
    });
  });
});

describe("another person signing in in one tab", () => {
  it("waits for a change the other tab is still sending, so it is queued with its own person's data", async () => {
    const { service, storage, first, second } = await twoTabs(lockManager());
    await switchDeviceOwner({ kv: storage, whileIdle: first.engine.whileIdle }, "ada");
    service.hold((request) => request.url.endsWith("/actions"));
    const saving = second.engine.perform(saveTask({ title: "Ada's change" }), "Saved.");
    // The fake records a request before holding it, so once the post is listed the save is known
    // to be under way.
    while (service.actionPosts().length === 0) await new Promise((resolve) => setTimeout(resolve, 1));

    // Not awaited, since it should not finish until the held save does. The switch runs through
    // the first tab while the second is sending, so the wait has to work across tabs.
    const switching = switchDeviceOwner({ kv: storage, whileIdle: first.engine.whileIdle }, "ben");
    // Time enough for a switch that did not wait to finish before the answer is lost.
    await new Promise((resolve) => setTimeout(resolve, 40));
    // The connection drops before the answer: the change is queued on the device.
    service.isOffline = true;
    // The fake checks for offline after the hold ends, so the connection has to be cut before this
    // release for the change to be queued.
    service.releaseHold();
    await Promise.all([saving, switching]);

    // Ben is the owner now and must not find Ada's change. Switching back to Ada below brings her
    // one parked change into the queue again.
    expect(await first.device.getPendingActions()).toEqual([]);
    await switchDeviceOwner({ kv: storage, whileIdle: first.engine.whileIdle }, "ada");
    expect((await first.device.getPendingActions()).map(({ idempotencyKey }) => idempotencyKey)).toHaveLength(
      1,
    );
  });
});
