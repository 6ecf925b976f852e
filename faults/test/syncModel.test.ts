// The phone's real sync engine and device store against the real service, through an HTTP layer
// that loses connections, loses answers and delivers twice. Seeded: a failure names its seed, and
// FAULTS_SEED=<seed> replays that one scenario. FAULTS_RUNS sets how many scenarios run.
import type { Action, KeyValueStore, SharedLock, TavioState } from "@tavio/domain";
import { createDeviceStore } from "@tavio/domain";
import { makeTask, makeTransfer } from "@tavio/domain/testing";
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type HttpClient, HttpError, type HttpRequest } from "../../app/src/platform/http";
import { createApiClient } from "../../app/src/sync/apiClient";
import { createCredentials } from "../../app/src/sync/credentials";
import { createSyncEngine, type SyncFields } from "../../app/src/sync/engine";
import { overlayLocalWork } from "../../app/src/sync/overlay";
import { bearer, signUpAndSignIn } from "../../server/test/support/signIn";
import { createTestApp, type TestApp } from "../../server/test/support/testApp";

const BASE_URL = "http://service.test";
const RUNS = Number(process.env.FAULTS_RUNS ?? 200);
const ONLY_SEED = process.env.FAULTS_SEED ? Number(process.env.FAULTS_SEED) : null;

/** A small seeded generator (mulberry32), so a scenario replays from its seed alone. */
function seeded(seed: number) {
  let a = seed >>> 0;
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return { next, below: (n: number) => Math.floor(next() * n), chance: (p: number) => next() < p };
}
type Random = ReturnType<typeof seeded>;

function memoryStore(): KeyValueStore & { deleteItem(key: string): Promise<void> } {
  const data = new Map<string, string>();
  const tick = () => new Promise((resolve) => setTimeout(resolve, 0));
  return {
    getItem: async (key: string) => {
      await tick();
      return data.get(key) ?? null;
    },
    setItem: async (key: string, value: string) => {
      await tick();
      data.set(key, value);
    },
    deleteItem: async (key: string) => {
      data.delete(key);
    },
  };
}

type Fault = "none" | "no-connection" | "answer-lost" | "delivered-twice";

/** The service over fastify's inject, with a fault drawn for each request while `faulty` is on. */
function faultyHttp(app: FastifyInstance, random: Random) {
  const layer = { faulty: true, faults: [] as Fault[] };
  const deliver = async (request: HttpRequest) => {
    const response = await app.inject({
      method: request.method,
      url: request.url.slice(BASE_URL.length),
      headers: { "content-type": "application/json", ...request.headers },
      ...(request.body === undefined ? {} : { payload: JSON.stringify(request.body) }),
    });
    const body = response.body ? (JSON.parse(response.body) as unknown) : null;
    if (response.statusCode < 200 || response.statusCode >= 300)
      throw new HttpError("refused", { status: response.statusCode, body });
    return body;
  };
  const http: HttpClient = async (request) => {
    const roll = random.next();
    const fault: Fault = !layer.faulty
      ? "none"
      : roll < 0.15
        ? "no-connection"
        : roll < 0.27
          ? "answer-lost"
          : roll < 0.37
            ? "delivered-twice"
            : "none";
    layer.faults.push(fault);
    if (fault === "no-connection") throw new HttpError("no connection");
    if (fault === "answer-lost") {
      await deliver(request).catch(() => undefined);
      throw new HttpError("connection reset before the answer");
    }
    if (fault === "delivered-twice") await deliver(request).catch(() => undefined);
    return deliver(request);
  };
  return { layer, http };
}

// The browser's lock manager in miniature: holders of one name run one after another.
function lockManager(): SharedLock {
  const tails = new Map<string, Promise<unknown>>();
  return (name, work) => {
    const run = (tails.get(name) ?? Promise.resolve()).then(work, work);
    tails.set(
      name,
      run.catch(() => undefined),
    );
    return run;
  };
}

/** Another tab's handle on the same storage: its own object, so only the shared lock orders the two. */
function otherHandle(kv: KeyValueStore): KeyValueStore {
  return { getItem: (key) => kv.getItem(key), setItem: (key, value) => kv.setItem(key, value) };
}

function session() {
  const fields: SyncFields = {
    tavioState: null,
    saving: false,
    flushing: false,
    toast: null,
    isOnline: true,
    pendingActionCount: 0,
    syncFailures: [],
    repairingSyncFailureId: null,
  };
  return { fields, read: () => fields, write: (patch: Partial<SyncFields>) => Object.assign(fields, patch) };
}

/** The records of a state without the stamps each apply writes afresh, for comparing contents. */
function contents(state: TavioState) {
  const { activity: _activity, settings, ...lists } = state;
  const strip = (records: readonly object[]) =>
    records.map((record) => {
      const { updatedAt: _u, deletedAt, ...rest } = record as Record<string, unknown>;
      return { ...rest, removed: Boolean(deletedAt) };
    });
  return { settings, ...Object.fromEntries(Object.entries(lists).map(([key, list]) => [key, strip(list)])) };
}

type Intent =
  { kind: "create"; id: string } | { kind: "delete"; id: string } | { kind: "refused"; id: string };

const created = (id: string): Action => ({
  type: "task.save",
  task: makeTask({ id, title: `Task ${id}`, details: "" }),
});

async function runScenario(test: TestApp, seed: number) {
  const random = seeded(seed);
  const user = await signUpAndSignIn(test.app);
  const { layer, http } = faultyHttp(test.app, random);
  const kv = memoryStore();
  const secure = memoryStore();
  const credentials = createCredentials(secure);
  await credentials.setTokens({
    tokenType: "Bearer",
    accessToken: user.accessToken,
    accessTokenExpiresAt: new Date(Date.now() + 3_600_000).toISOString(),
    refreshToken: user.refreshToken,
    refreshTokenExpiresAt: new Date(Date.now() + 86_400_000).toISOString(),
  });
  let counter = 0;
  const uuid = () => `${seed}-${++counter}-0000-4000-8000-000000000000`;
  const view = session();
  const sharedLock = lockManager();
  const start = (storage: KeyValueStore = kv, shown = view) => {
    const device = createDeviceStore(storage, { uuid, sharedLock });
    const api = createApiClient({ http, credentials, baseUrl: BASE_URL, uuid });
    return createSyncEngine({
      api,
      device,
      session: shown,
      uuid,
      hasCredentials: async () => Boolean((await credentials.getTokens())?.accessToken),
      log: { error: () => undefined },
      sharedLock,
    });
  };
  // Tasks both devices edit, made while the line is clean so both start from the same copy.
  const shared = ["task-shared-0", "task-shared-1"];
  layer.faulty = false;
  let engine = start();
  await engine.load();
  for (const id of shared) await engine.perform(created(id), "Saved.");
  const secondTab = start(otherHandle(kv), session());
  await secondTab.load();
  // Another phone of the same person: storage of its own, saving other fields of the same tasks.
  const otherView = session();
  const otherPhone = start(memoryStore(), otherView);
  await otherPhone.load();
  layer.faulty = true;
  // Every edit in the order it was made, and whether the phone took it; the last one taken wins.
  type Sent = { id: string; value: string; isTaken: boolean };
  const titles: Sent[] = [];
  const details: Sent[] = [];
  const edit = (
    shown: ReturnType<typeof session>,
    id: string,
    patch: { title: string } | { details: string },
    sent: Sent[],
    device: ReturnType<typeof start>,
  ) => {
    const current = shown.fields.tavioState?.tasks.find((task) => task.id === id);
    if (!current) return Promise.resolve();
    const record: Sent = { id, value: "title" in patch ? patch.title : patch.details, isTaken: false };
    sent.push(record);
    return device.perform({ type: "task.save", task: { ...current, ...patch } }, "Saved.").then((ok) => {
      record.isTaken = ok;
    });
  };

  const intents: Intent[] = [];
  const live: string[] = [];
  const refusedNow = new Set<string>();
  const steps = 6 + random.below(14);
  for (let step = 0; step < steps; step += 1) {
    const batch: Promise<unknown>[] = [];
    // A task can be deleted once it shows, that is from the next step on.
    const madeNow: string[] = [];
    const width = 1 + random.below(3);
    for (let n = 0; n < width; n += 1) {
      const roll = random.below(10);
      const id = `task-${step}-${n}`;
      if (roll < 4) {
        intents.push({ kind: "create", id });
        madeNow.push(id);
        batch.push(engine.perform(created(id), "Saved."));
      } else if (roll < 5 && live.length > 0) {
        const [target] = live.splice(random.below(live.length), 1);
        intents.push({ kind: "delete", id: target as string });
        batch.push(engine.perform({ type: "task.delete", taskId: target as string }, "Deleted."));
      } else if (roll < 6) {
        // A transfer between one account and itself: the service always refuses it.
        const transfer = makeTransfer({ id: `transfer-${step}-${n}`, fromAccountId: "a", toAccountId: "a" });
        intents.push({ kind: "refused", id: transfer.id });
        batch.push(
          engine.perform({ type: "transfer.save", transfer }, "Saved.").then((ok) => {
            if (!ok) refusedNow.add(transfer.id);
          }),
        );
      } else if (roll < 7) {
        // The widget or a notification button, on its own device store over the same storage.
        intents.push({ kind: "create", id });
        madeNow.push(id);
        const writer = createDeviceStore(kv, { uuid, sharedLock });
        batch.push(writer.enqueueAction(created(id), uuid()));
      } else if (roll < 8) {
        // The same person in a second browser tab.
        intents.push({ kind: "create", id });
        madeNow.push(id);
        batch.push(secondTab.perform(created(id), "Saved."));
      } else if (roll < 9) {
        // Both phones edit a shared task, each its own field, from whatever copy each holds.
        const target = shared[random.below(shared.length)] as string;
        const phone = random.chance(0.5) ? "this" : "other";
        batch.push(
          phone === "this"
            ? edit(view, target, { title: `Title ${step}.${n}` }, titles, engine)
            : edit(otherView, target, { details: `Details ${step}.${n}` }, details, otherPhone),
        );
      } else {
        batch.push(engine.flushPending());
      }
    }
    await Promise.all(batch);
    live.push(...madeNow);
    // An app restart: the engine's memory goes, the device storage stays.
    if (random.chance(0.15)) {
      engine = start();
      await engine.load();
    }
  }

  layer.faulty = false;
  await otherPhone.flushPending();
  await engine.flushPending();
  await engine.load();

  const device = createDeviceStore(kv, { uuid });
  const queue = await device.getPendingActions();
  const failures = await device.getSyncFailures();
  const answer = await test.app.inject({
    method: "GET",
    url: "/api/v1/sync",
    headers: bearer(user.accessToken),
  });
  const served = answer.json<{ state: TavioState }>().state;

  expect(queue, "queue once online").toEqual([]);
  const lastTaken = (sent: Sent[], id: string) =>
    sent.filter((edit) => edit.id === id && edit.isTaken).at(-1)?.value;
  for (const id of shared) {
    const task = served.tasks.find((t) => t.id === id);
    expect(task?.title, `${id}: this phone's last rename`).toBe(lastTaken(titles, id) ?? `Task ${id}`);
    expect(task?.details, `${id}: the other phone's last details`).toBe(lastTaken(details, id) ?? "");
  }
  const deleted = new Set(intents.filter((i) => i.kind === "delete").map((i) => i.id));
  for (const intent of intents) {
    if (intent.kind === "refused") {
      expect(
        served.transfers.some((t) => t.id === intent.id),
        `refused ${intent.id} on the service`,
      ).toBe(false);
      const kept = failures.some(
        (f) => f.queued.action.type === "transfer.save" && f.queued.action.transfer.id === intent.id,
      );
      expect(kept || refusedNow.has(intent.id), `refused ${intent.id} kept as a refused change`).toBe(true);
      continue;
    }
    if (intent.kind === "delete") continue;
    const entries = served.activity.filter((entry) => entry.entityId === intent.id);
    const isDeleted = deleted.has(intent.id);
    expect(entries.map((entry) => entry.action).sort(), `${intent.id} applied exactly once`).toEqual(
      isDeleted ? ["task.create", "task.delete"] : ["task.create"],
    );
    const list = isDeleted ? served.deletedTasks : served.tasks;
    expect(
      list.filter((task) => task.id === intent.id),
      `${intent.id} where it belongs`,
    ).toHaveLength(1);
  }
  const shown = view.fields.tavioState as TavioState;
  const expected = overlayLocalWork(served, queue, failures, new Date(), uuid);
  expect(contents(shown), "state shown").toEqual(contents(expected));
}

describe("sync under connection faults, duplicate deliveries, refusals, restarts, a widget, a second tab and a second phone", () => {
  let test: TestApp;
  beforeAll(async () => {
    test = await createTestApp();
  });
  afterAll(() => test.close());

  it(`keeps every change exactly once over ${ONLY_SEED === null ? RUNS : 1} seeded scenarios`, async () => {
    const seeds = ONLY_SEED === null ? Array.from({ length: RUNS }, (_, i) => i + 1) : [ONLY_SEED];
    for (const seed of seeds) {
      try {
        await runScenario(test, seed);
      } catch (error) {
        throw new Error(`scenario failed; replay with FAULTS_SEED=${seed}\n${String(error)}`, {
          cause: error,
        });
      }
    }
  }, 600_000);
});
