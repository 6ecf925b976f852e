// What the phone does when its storage is full (every write that would grow it refused), against
// the real service: a flush of three queued changes with the middle one refused, and edits made
// while the device copy is older than the screen.
import { createDeviceStore, type KeyValueStore, type TavioState } from "@tavio/domain";
import { makeTask, makeTransfer } from "@tavio/domain/testing";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type HttpClient, HttpError } from "../../app/src/platform/http";
import { createApiClient } from "../../app/src/sync/apiClient";
import { createCredentials } from "../../app/src/sync/credentials";
import { createDeviceCopyHealth } from "../../app/src/sync/deviceCopyHealth";
import { createSyncEngine } from "../../app/src/sync/engine";
import { fakeSession } from "../../app/src/sync/testSupport";
import { ACCESS_TOKEN_TTL_MS, REFRESH_TOKEN_TTL_MS } from "../../server/src/auth/tokens";
import { bearer, signUpAndSignIn } from "../../server/test/support/signIn";
import { createTestApp, type TestApp } from "../../server/test/support/testApp";
import { phoneStorage } from "./support/deviceFaults";
import { BASE_URL, faultyHttp, memoryStore, seeded, serviceClock } from "./support/model";

describe("a flush while the phone's storage is full", () => {
  const clock = serviceClock();
  let test: TestApp;
  beforeAll(async () => {
    test = await createTestApp({ build: { now: clock.now } });
  });
  afterAll(() => test.close());

  async function fullPhone() {
    const user = await signUpAndSignIn(test.app);
    const { layer, http: line } = faultyHttp(
      { app: test.app, restart: async () => {} },
      seeded(1),
      "127.0.0.9",
      clock,
    );
    layer.faulty = false;
    const network = { isUp: true };
    const http: HttpClient = (request) =>
      network.isUp ? line(request) : Promise.reject(new HttpError("no connection"));
    const credentials = createCredentials(memoryStore());
    const now = clock.now().getTime();
    await credentials.setTokens({
      tokenType: "Bearer",
      accessToken: user.accessToken,
      accessTokenExpiresAt: new Date(now + ACCESS_TOKEN_TTL_MS).toISOString(),
      refreshToken: user.refreshToken,
      refreshTokenExpiresAt: new Date(now + REFRESH_TOKEN_TTL_MS).toISOString(),
    });
    let counter = 0;
    const uuid = () => `${++counter}-0000-4000-8000-000000000000`;
    const storage = phoneStorage();
    const reported: string[] = [];
    // As the app wires it: the engine hears that its device copy fell behind the screen.
    const health = createDeviceCopyHealth();
    const device = createDeviceStore(storage.kv as KeyValueStore, {
      uuid,
      onWriteFailed: (key) => {
        reported.push(key);
        health.writeFailed(key);
      },
      onWritten: (key) => health.written(key),
    });
    const session = fakeSession();
    const engine = createSyncEngine({
      api: createApiClient({ http, credentials, baseUrl: BASE_URL, uuid }),
      device,
      session,
      uuid,
      hasCredentials: async () => true,
      log: { error: () => undefined },
      isDeviceCopyBehind: health.isCopyOutOfDate,
    });
    await engine.load();
    return { device, storage, reported, user, engine, session, network };
  }

  async function flushedWhileFull() {
    const { device, storage, reported, user, engine } = await fullPhone();
    // A transfer between one account and itself, which the service always refuses, between two tasks.
    const refused = makeTransfer({ id: "transfer-middle", fromAccountId: "a", toAccountId: "a" });
    await device.enqueueAction(
      { type: "task.save", task: makeTask({ id: "task-first", title: "First" }) },
      "key-1",
    );
    await device.enqueueAction({ type: "transfer.save", transfer: refused }, "key-2");
    await device.enqueueAction(
      { type: "task.save", task: makeTask({ id: "task-last", title: "Last" }) },
      "key-3",
    );
    storage.fill();
    await engine.flushPending();
    const whileFull = { queue: await device.getPendingActions(), failures: await device.getSyncFailures() };
    storage.free();
    // Room again: the next flush (at the next reconnect or change) files the refusal and goes on.
    await engine.flushPending();
    return { device, storage, reported, user, whileFull };
  }

  it("reports every write the storage refused, and sends the accepted changes once", async () => {
    const { storage, reported, user, device } = await flushedWhileFull();
    expect(storage.refused.map((write) => write.key)).toContain("tavio.offline.sync-failures.v1");
    expect(reported.sort()).toEqual(storage.refused.map((write) => write.key).sort());
    const answer = await test.app.inject({
      method: "GET",
      url: "/api/v1/sync",
      headers: bearer(user.accessToken),
    });
    const { state } = answer.json<{ state: TavioState }>();
    const applied = (id: string) =>
      state.activity.filter((entry) => entry.entityId === id).map((entry) => entry.action);
    expect([applied("task-first"), applied("task-last")]).toEqual([["task.create"], ["task.create"]]);
    expect(state.transfers).toEqual([]);
    expect(await device.getPendingActions()).toEqual([]);
  });

  // The refusal cannot be filed while the storage is full (the failures would grow), so the entry
  // stays queued until it can be: the refused change is always on file or still queued.
  it("keeps the refused change, on file or still queued", async () => {
    const { device, whileFull } = await flushedWhileFull();
    const kept = (
      queue: { action: { type: string } }[],
      failures: { queued: { action: { type: string } } }[],
    ) => [...failures.map((failure) => failure.queued), ...queue].map(({ action }) => action.type);
    expect(kept(whileFull.queue, whileFull.failures)).toContain("transfer.save");
    expect(kept(await device.getPendingActions(), await device.getSyncFailures())).toEqual(["transfer.save"]);
  });

  // The snapshot write of the newer state is refused, so the device copy keeps the older details;
  // a change made offline is made to the screen's state instead, so the rename made next from that
  // screen does not send the older details against a base with the newer ones.
  it("keeps another device's edit when this one renames the task after an offline change", async () => {
    const { user, engine, session, storage, network } = await fullPhone();
    const task = makeTask({ id: "task-shared", title: "Shared", details: "Old" });
    await engine.perform({ type: "task.save", task }, "Saved.");
    const other = await test.app.inject({
      method: "POST",
      url: "/api/v1/actions",
      headers: {
        ...bearer(user.accessToken),
        "idempotency-key": "other-device-1",
        "content-type": "application/json",
      },
      payload: JSON.stringify({
        type: "task.save",
        task: { ...task, details: "Newer, from the other device" },
        base: task,
      }),
    });
    expect(other.statusCode).toBe(200);
    storage.fill();
    await engine.load();
    const shownDetails = () => session.fields.tavioState?.tasks.find((t) => t.id === "task-shared")?.details;
    expect(shownDetails()).toBe("Newer, from the other device");
    network.isUp = false;
    await engine.perform(
      { type: "task.save", task: makeTask({ id: "task-offline", title: "Offline" }) },
      "Saved.",
    );
    network.isUp = true;
    storage.free();
    const shown = session.fields.tavioState?.tasks.find((t) => t.id === "task-shared");
    await engine.perform({ type: "task.save", task: { ...(shown ?? task), title: "Renamed" } }, "Saved.");
    const answer = await test.app.inject({
      method: "GET",
      url: "/api/v1/sync",
      headers: bearer(user.accessToken),
    });
    const served = answer.json<{ state: TavioState }>().state.tasks.find((t) => t.id === "task-shared");
    expect([served?.title, served?.details]).toEqual(["Renamed", "Newer, from the other device"]);
  });
});
