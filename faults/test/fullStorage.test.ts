// What the phone does when its storage is full (every write that would grow it refused), against
// the real service: a flush of three queued changes with the middle one refused, and edits made
// while the device copy is older than the screen.
import { createDeviceStore, type KeyValueStore, type TavioState } from "@tavio/domain";
import { makeTask, makeTransfer } from "@tavio/domain/testing";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type HttpClient, HttpError } from "../../app/src/platform/http";
import { createApiClient } from "../../app/src/sync/apiClient";
import { createCredentials } from "../../app/src/sync/credentials";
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
    const device = createDeviceStore(storage.kv as KeyValueStore, {
      uuid,
      onWriteFailed: (key) => {
        reported.push(key);
      },
    });
    const session = fakeSession();
    const engine = createSyncEngine({
      api: createApiClient({ http, credentials, baseUrl: BASE_URL, uuid }),
      device,
      session,
      uuid,
      hasCredentials: async () => true,
      log: { error: () => undefined },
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
    storage.free();
    return { device, storage, reported, user };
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

  // Known fault: the flush files the refusal (a write that grows the storage, so refused) and then
  // takes the entry off the queue (a write that shrinks it, so it lands). The refused transfer is
  // then neither queued nor on file: the person is told to look in Sync Center and finds nothing.
  // When the flush keeps the entry until its refusal is on file, this fails: make it a plain `it`.
  it.fails("keeps the refused change, on file or still queued", async () => {
    const { device } = await flushedWhileFull();
    const failures = await device.getSyncFailures();
    const queue = await device.getPendingActions();
    const where = [...failures.map((failure) => failure.queued), ...queue].map(({ action }) => action.type);
    expect(where).toContain("transfer.save");
  });

  // Known fault: the snapshot write of the newer state is refused, so the device copy keeps the
  // older details; a change made offline is laid over that copy and shown, and the rename made
  // next from that screen sends the older details against a base with the newer ones, undoing
  // the other device's edit on the service. When the screen no longer goes back to an older
  // device copy, this fails: make it a plain `it`.
  it.fails("keeps another device's edit when this one renames the task after an offline change", async () => {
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
