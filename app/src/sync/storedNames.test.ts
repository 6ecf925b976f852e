// Names other copies of the app rely on, spelled out: the secure store's keys and the device
// owner's keys (renamed, an upgrade would sign the person out or lose whose queue is whose), and
// the locks the tabs take turns by (renamed, a tab of the older app would no longer wait).
import { createDeviceStore, type SharedLock } from "@tavio/domain";
import { createApiClient } from "./apiClient";
import { createCredentials } from "./credentials";
import { switchDeviceOwner } from "./deviceOwner";
import { createSyncEngine } from "./engine";
import {
  BASE_URL,
  fakeService,
  fakeSession,
  makeState,
  memoryStore,
  NOW,
  saveTask,
  TOKENS,
} from "./testSupport";

describe("names stored or shared outside this copy of the app", () => {
  it("keeps the tokens, the profile and the device token under their keys", async () => {
    const secure = memoryStore();
    const credentials = createCredentials(secure);
    await credentials.setTokens(TOKENS);
    await credentials.setUser({
      id: "user-1",
      name: "Ada",
      email: "ada@example.test",
      isAdmin: false,
      isSuperAdmin: false,
    });
    await credentials.setDeviceToken("device-1");

    // The map keeps insertion order, hence the sort. Comparing the whole list also fails when a
    // further key is written.
    expect([...secure.data.keys()].sort()).toEqual(["tavio_device_token", "tavio_tokens", "tavio_user"]);
  });

  it("records the owner, and parks the earlier owner's three keys under their names", async () => {
    const kv = memoryStore();
    // Runs the work at once without waiting for anything, since this test has no engine and no
    // sends in progress.
    const whileIdle = <T>(work: () => Promise<T>) => work();
    // Makes user-a the recorded owner, so that the second switch has an earlier owner whose keys
    // it parks.
    await switchDeviceOwner({ kv, whileIdle }, "user-a");
    // The test itself fills just this one of the three keys, yet the expectation asks for all
    // three parked names.
    await kv.setItem("tavio.offline.pending-actions.v1", "[]");

    await switchDeviceOwner({ kv, whileIdle }, "user b");

    // The space in "user b" shows that the owner is stored exactly as given.
    expect(kv.data.get("tavio.offline.owner.v1")).toBe("user b");
    expect([...kv.data.keys()].filter((key) => key.includes("parked")).sort()).toEqual([
      "tavio.offline.parked.v1.user-a.tavio.offline.pending-actions.v1",
      "tavio.offline.parked.v1.user-a.tavio.offline.state.v1",
      "tavio.offline.parked.v1.user-a.tavio.offline.sync-failures.v1",
    ]);
  });

  it("sends and flushes under the tabs' locks by name", async () => {
    const { service, http } = fakeService(makeState([]));
    const credentials = createCredentials(memoryStore());
    await credentials.setTokens(TOKENS);
    const names: string[] = [];
    // Notes the name and runs the work straight away. It excludes nobody, which is enough with one
    // engine and calls made one after another.
    const sharedLock: SharedLock = (name, work) => {
      names.push(name);
      return work();
    };
    let counter = 0;
    const uuid = () => `uuid-${++counter}`;
    const engine = createSyncEngine({
      api: createApiClient({ http, credentials, baseUrl: BASE_URL, uuid }),
      device: createDeviceStore(memoryStore(), { uuid, now: () => NOW }),
      session: fakeSession(),
      uuid,
      now: () => NOW,
      hasCredentials: async () => true,
      log: { error: () => undefined },
      sharedLock,
    });

    // Offline, the save goes through the sending path and ends in the queue; back online, the
    // flush has something to replay. Both locks are therefore asked for in one run.
    service.isOffline = true;
    await engine.perform(saveTask({ id: "task-1", title: "Queued" }), "Saved.");
    service.isOffline = false;
    await engine.flushPending();

    // Shows that the flush really delivered the change, so the names were gathered from work that
    // was done.
    expect(service.applied).toHaveLength(1);
    // A set, because a lock may be taken more than once. Names with the device store's prefix are
    // left out of the comparison.
    expect(new Set(names.filter((name) => !name.startsWith("tavio.offline.")))).toEqual(
      new Set(["tavio.send", "tavio.flush"]),
    );
  });
});
