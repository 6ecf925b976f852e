// The phone's real sync engine and device store against the real service, through an HTTP layer
// that loses connections, loses answers and delivers twice, while access tokens run out, sessions
// are ended on the service, the service restarts, the phone's storage fills up, the app is killed
// in the middle of a write and the phone's clock jumps. Seeded: a failure names its seed, and FAULTS_SEED=<seed>
// replays that one scenario. FAULTS_RUNS sets how many scenarios run, from seed FAULTS_FIRST_SEED on.

import { rm } from "node:fs/promises";
import type { Action, KeyValueStore, TavioState } from "@tavio/domain";
import { createDeviceStore, FAILURES_KEY, QUEUE_KEY, SNAPSHOT_KEY } from "@tavio/domain";
import { makeTask, makeTransfer } from "@tavio/domain/testing";
import { lockManager } from "@tavio/domain/testing/locks";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type HttpClient, HttpError } from "../../app/src/platform/http";
import { createApiClient } from "../../app/src/sync/apiClient";
import { type Credentials, createCredentials } from "../../app/src/sync/credentials";
import { createDeviceCopyHealth } from "../../app/src/sync/deviceCopyHealth";
import { createSyncEngine } from "../../app/src/sync/engine";
import { overlayLocalWork } from "../../app/src/sync/overlay";
import { fakeSession } from "../../app/src/sync/testSupport";
import { ACCESS_TOKEN_TTL_MS, REFRESH_TOKEN_TTL_MS } from "../../server/src/auth/tokens";
import {
  bearer,
  logInWithCode,
  postJson,
  randomLoopback,
  signUpAndSignIn,
} from "../../server/test/support/signIn";
import {
  createSecondInstance,
  createTestApp,
  databases,
  type TestApp,
} from "../../server/test/support/testApp";
import { appRun, entriesNotKept, phoneClock, phoneStorage } from "./support/deviceFaults";
import {
  BASE_URL,
  contents,
  faultyHttp,
  memoryStore,
  otherHandle,
  type Service,
  seeded,
  serviceClock,
} from "./support/model";

type Session = ReturnType<typeof fakeSession>;
/** The device copy's records are kept beside its head, and a refused one is reported as the copy's. */
const reportedAs = (key: string) => (key.startsWith("tavio.offline.snapshot.v2.") ? SNAPSHOT_KEY : key);

type Engine = ReturnType<typeof createSyncEngine>;

const RUNS = Number(process.env.FAULTS_RUNS ?? 200);
const FIRST_SEED = Number(process.env.FAULTS_FIRST_SEED ?? 1);
const ONLY_SEED = process.env.FAULTS_SEED ? Number(process.env.FAULTS_SEED) : null;

type Intent =
  { kind: "create"; id: string } | { kind: "delete"; id: string } | { kind: "refused"; id: string };

const created = (id: string): Action => ({
  type: "task.save",
  task: makeTask({ id, title: `Task ${id}`, details: "" }),
});

/** What the runs went through, for the long form's figures. */
const tally = {
  scenarios: 0,
  renewals: 0,
  renewalsLost: 0,
  renewalsTwice: 0,
  sessionsEnded: 0,
  waits: 0,
  waitsPastGrace: 0,
  againWithinGrace: 0,
  againPastGrace: 0,
  restarts: 0,
  restartsTaken: 0,
  storageFull: 0,
  writesRefused: 0,
  kills: 0,
  killsMidWrite: 0,
  clockJumps: 0,
  notKept: 0,
};

async function runScenario(service: Service, clock: ReturnType<typeof serviceClock>, seed: number) {
  clock.reset();
  const random = seeded(seed);
  const test = {
    get app() {
      if (!service.app) throw new Error("the service is not running");
      return service.app;
    },
  };
  const user = await signUpAndSignIn(test.app);
  const { layer, http: line } = faultyHttp(service, random, randomLoopback(), clock);
  const phone = phoneClock();

  /**
   * Signs in and stores the pair, as the sign-in screen does: with the e-mailed code the first time,
   * then as a trusted device with the device token that sign-in handed out.
   */
  const signInto = async (credentials: Credentials) => {
    const deviceToken = await credentials.getDeviceToken();
    let signedIn: { accessToken: string; refreshToken: string; deviceToken: string };
    if (deviceToken) {
      const answer = await postJson(test.app, "/api/v1/auth/login", {
        identifier: user.email,
        password: user.password,
        deviceToken,
      });
      signedIn = answer.json();
      if (answer.statusCode !== 200 || answer.json<{ status: string }>().status !== "ok")
        throw new Error(`sign-in on a trusted device answered ${answer.statusCode}: ${answer.body}`);
    } else {
      signedIn = await logInWithCode(test.app, user.email, user.password);
    }
    await credentials.setDeviceToken(signedIn.deviceToken);
    await credentials.setTokens({
      tokenType: "Bearer",
      accessToken: signedIn.accessToken,
      accessTokenExpiresAt: new Date(clock.now().getTime() + ACCESS_TOKEN_TTL_MS).toISOString(),
      refreshToken: signedIn.refreshToken,
      refreshTokenExpiresAt: new Date(clock.now().getTime() + REFRESH_TOKEN_TTL_MS).toISOString(),
    });
  };

  let counter = 0;
  const uuid = () => `${seed}-${++counter}-0000-4000-8000-000000000000`;
  const sharedLock = lockManager();
  const storage = phoneStorage();
  const kv = storage.kv;
  // Every write this phone's storage refused must be reported, so the person can be told.
  const reported: string[] = [];
  const onWriteFailed = (key: string) => {
    reported.push(key);
  };
  // This phone, and its second browser tab over the same storage and credentials.
  const secureStore = memoryStore();
  const thisCredentials = createCredentials(secureStore);
  await signInto(thisCredentials);
  /** One run of the app on this phone, from start to kill: its storage, secure store and line die together. */
  const newRun = () => {
    const run = appRun(kv);
    const http: HttpClient = (request) =>
      run.dead ? Promise.reject(new HttpError("no connection: the app is gone")) : line(request);
    return Object.assign(run, { http, credentials: createCredentials(run.over(secureStore)) });
  };
  let run = newRun();
  const view = fakeSession();
  // The tabs' BroadcastChannel as the shell listens to it: a tab re-reads what the other one wrote,
  // a moment later.
  const tabs: { first?: Engine; second?: Engine } = {};
  const heard: Promise<unknown>[] = [];
  const tellOtherTab = (other: "first" | "second") => (key: string) => {
    heard.push(
      new Promise<unknown>((resolve) => setTimeout(resolve, 0)).then((): Promise<unknown> | undefined => {
        const tab = tabs[other];
        if (key === SNAPSHOT_KEY) return tab?.showDeviceCopy();
        if (key === QUEUE_KEY || key === FAILURES_KEY) return tab?.refreshQueueStatus();
      }),
    );
  };
  const start = (
    credentials: Credentials,
    store: KeyValueStore,
    shown: Session,
    http: HttpClient,
    onWritten?: (key: string) => void,
  ) => {
    // As the app wires it: the engine hears that its device copy fell behind the screen.
    const health = createDeviceCopyHealth();
    const device = createDeviceStore(store, {
      uuid,
      sharedLock,
      now: phone.now,
      onWriteFailed: (key) => {
        onWriteFailed(key);
        health.writeFailed(key);
      },
      onWritten: (key) => {
        health.written(key);
        onWritten?.(key);
      },
    });
    const api = createApiClient({ http, credentials, baseUrl: BASE_URL, uuid });
    const engine = createSyncEngine({
      now: phone.now,
      api,
      device,
      session: shown,
      uuid,
      hasCredentials: async () => Boolean((await credentials.getTokens())?.accessToken),
      log: { error: () => undefined },
      sharedLock,
      isDeviceCopyBehind: health.isCopyOutOfDate,
    });
    // As the shell does when the service refuses a renewal: the person's screens empty.
    api.onSessionEnded(() => {
      engine.endSession();
      shown.write({ tavioState: null });
    });
    return engine;
  };
  // Tasks both phones edit, made while the line is clean so both start from the same copy.
  const shared = ["task-shared-0", "task-shared-1"];
  layer.faulty = false;
  let engine = start(run.credentials, run.kv, view, run.http, tellOtherTab("second"));
  tabs.first = engine;
  await engine.load();
  for (const id of shared) await engine.perform(created(id), "Saved.");
  const tabView = fakeSession();
  const secondTab = start(thisCredentials, otherHandle(kv), tabView, line, tellOtherTab("first"));
  tabs.second = secondTab;
  await secondTab.load();
  // Another phone of the same person: its own sign-in and storage, saving other fields of the same tasks.
  const otherCredentials = createCredentials(memoryStore());
  await signInto(otherCredentials);
  const otherView = fakeSession();
  const otherPhone = start(otherCredentials, memoryStore(), otherView, line);
  await otherPhone.load();
  layer.faulty = true;

  /** The person signs in again wherever the service ended the session, as the sign-in screen does. */
  const signInAgainWhereEnded = async () => {
    const phones = [
      { credentials: thisCredentials, copies: [engine, secondTab] },
      { credentials: otherCredentials, copies: [otherPhone] },
    ];
    for (const phone of phones) {
      if (await phone.credentials.getTokens()) continue;
      tally.sessionsEnded += 1;
      await signInto(phone.credentials);
      for (const copy of phone.copies) {
        await copy.load();
        await copy.flushPending();
      }
    }
  };

  // Every edit in the order it was made, and whether the phone took it; the last one taken wins.
  // An edit is unsure when the app died before it answered, or the storage refused its queue entry:
  // it may reach the service or not, but never twice, and never ahead of a later one.
  type Sent = { id: string; value: string; isTaken: boolean; isUnsure: boolean };
  const titles: Sent[] = [];
  const details: Sent[] = [];
  const edit = (
    shown: Session,
    id: string,
    patch: { title: string } | { details: string },
    sent: Sent[],
    device: ReturnType<typeof start>,
  ) => {
    const current = shown.fields.tavioState?.tasks.find((task) => task.id === id);
    if (!current) return Promise.resolve();
    const value = "title" in patch ? patch.title : patch.details;
    const record: Sent = { id, value, isTaken: false, isUnsure: false };
    sent.push(record);
    const madeIn = device === engine ? run : null;
    return device.perform({ type: "task.save", task: { ...current, ...patch } }, "Saved.").then((ok) => {
      record.isTaken = ok;
      if (madeIn?.dead) record.isUnsure = true;
    });
  };

  const intents: Intent[] = [];
  const live: string[] = [];
  const refusedNow = new Set<string>();
  // Changes that may be on the service once or not at all: the app was killed before it answered
  // them, or the storage refused to keep them (and said so).
  const unsure = new Set<string>();
  /** This phone's change, unsure when it answers after its run died. */
  const byThisPhone = (id: string, change: Promise<boolean>) => {
    const madeIn = run;
    return change.then((ok) => {
      if (madeIn.dead) unsure.add(id);
      return ok;
    });
  };
  let refusedSeen = 0;
  /** The changes the storage refused to queue since last asked. */
  const takeNotKept = () => {
    const lost = entriesNotKept(storage.refused.slice(refusedSeen));
    refusedSeen = storage.refused.length;
    for (const { action } of lost) {
      tally.notKept += 1;
      if (action.type === "task.delete") unsure.add(action.taskId);
      if (action.type === "transfer.save") unsure.add(action.transfer.id);
      if (action.type !== "task.save") continue;
      unsure.add(action.task.id);
      for (const edit of [...titles, ...details])
        if (
          edit.id === action.task.id &&
          (action.task.title === edit.value || action.task.details === edit.value)
        )
          edit.isUnsure = true;
    }
  };
  const steps = 6 + random.below(14);
  for (let step = 0; step < steps; step += 1) {
    const batch: Promise<unknown>[] = [];
    // The phone's clock jumps (the person sets it, the network corrects it), forwards or back.
    if (random.chance(0.1)) phone.jump(random);
    // The storage fills up for a step or two: writes that would grow it are refused.
    if (!storage.isFull && random.chance(0.08)) {
      storage.fill();
      tally.storageFull += 1;
    }
    // The app is killed at one of its next writes, that write landing or not.
    const isKilled = random.chance(0.08);
    if (isKilled) run.killAt(1 + random.below(8), random.chance(0.5));
    // Before the step's work starts, so its requests meet the 401 together.
    const renewal = random.below(100);
    if (renewal < 12) {
      // Every access token runs out: each phone renews, its refresh as faulty as any request.
      clock.advance(ACCESS_TOKEN_TTL_MS + 1000);
    } else if (renewal < 17) {
      // This phone is signed out on the service: its next renewal is refused.
      const refreshToken = (await thisCredentials.getTokens())?.refreshToken;
      if (refreshToken) {
        await postJson(test.app, "/api/v1/auth/logout", { refreshToken });
        layer.renewals.ended(refreshToken);
      }
    }
    // A task can be deleted once it shows, that is from the next step on.
    const madeNow: string[] = [];
    const width = 1 + random.below(3);
    for (let n = 0; n < width; n += 1) {
      const roll = random.below(10);
      const id = `task-${step}-${n}`;
      if (roll < 4) {
        intents.push({ kind: "create", id });
        madeNow.push(id);
        batch.push(byThisPhone(id, engine.perform(created(id), "Saved.")));
      } else if (roll < 5 && live.length > 0) {
        const [target] = live.splice(random.below(live.length), 1) as [string];
        intents.push({ kind: "delete", id: target });
        batch.push(byThisPhone(target, engine.perform({ type: "task.delete", taskId: target }, "Deleted.")));
      } else if (roll < 6) {
        // A transfer between one account and itself: the service always refuses it.
        const transfer = makeTransfer({ id: `transfer-${step}-${n}`, fromAccountId: "a", toAccountId: "a" });
        intents.push({ kind: "refused", id: transfer.id });
        batch.push(
          byThisPhone(transfer.id, engine.perform({ type: "transfer.save", transfer }, "Saved.")).then(
            (ok) => {
              if (!ok) refusedNow.add(transfer.id);
            },
          ),
        );
      } else if (roll < 7) {
        // The widget or a notification button, on its own device store over the same storage.
        intents.push({ kind: "create", id });
        madeNow.push(id);
        const writer = createDeviceStore(kv, { uuid, sharedLock, now: phone.now, onWriteFailed });
        batch.push(writer.enqueueAction(created(id), uuid()));
      } else if (roll < 8) {
        // The same person in a second browser tab.
        intents.push({ kind: "create", id });
        madeNow.push(id);
        batch.push(secondTab.perform(created(id), "Saved."));
      } else if (roll < 9) {
        // Both phones edit a shared task, each its own field, from whatever copy each holds; one
        // phone may start several saves in the same instant.
        const target = shared[random.below(shared.length)] as string;
        batch.push(
          random.chance(0.5)
            ? edit(view, target, { title: `Title ${step}.${n}` }, titles, engine)
            : edit(otherView, target, { details: `Details ${step}.${n}` }, details, otherPhone),
        );
      } else {
        batch.push(engine.flushPending());
      }
    }
    await Promise.all(batch);
    takeNotKept();
    // A change that may never have reached the service cannot be deleted later.
    live.push(...madeNow.filter((id) => !unsure.has(id)));
    if (storage.isFull && random.chance(0.6)) storage.free();
    const restart = async () => {
      run = newRun();
      engine = start(run.credentials, run.kv, view, run.http, tellOtherTab("second"));
      tabs.first = engine;
      await engine.load();
    };
    // Killed at a write, or at the end of the step when it wrote less: started again at once.
    if (isKilled) {
      tally.kills += 1;
      if (run.cutAt) tally.killsMidWrite += 1;
      // The write the kill cut short was refused: nobody was left to report it.
      if (run.cutRefused) reported.push(reportedAs(run.cutRefused));
      run.kill();
      await restart();
    }
    await signInAgainWhereEnded();
    // An app restart: the engine's memory goes, the device storage stays.
    if (!isKilled && random.chance(0.15)) await restart();
  }
  storage.free();

  layer.faulty = false;
  await otherPhone.flushPending();
  await engine.flushPending();
  await engine.load();
  // A session ended on the service and not yet noticed, or a refresh token whose answer was lost
  // before the clock moved on, ends here: the person signs in once more, and what that phone
  // still held reaches the service.
  await signInAgainWhereEnded();
  await Promise.all(heard);
  await engine.load();
  tally.scenarios += 1;
  for (const { path, fault } of layer.faults) {
    if (!path.endsWith("/auth/refresh")) continue;
    tally.renewals += 1;
    if (fault === "answer-lost") tally.renewalsLost += 1;
    if (fault === "delivered-twice") tally.renewalsTwice += 1;
  }
  tally.waits += layer.waits.count;
  tally.waitsPastGrace += layer.waits.beyondGrace;
  tally.againWithinGrace += layer.renewals.withinGrace;
  tally.againPastGrace += layer.renewals.pastGrace;
  tally.restarts += layer.restarts.count;
  tally.restartsTaken += layer.restarts.taken;
  tally.clockJumps += phone.jumps;
  tally.writesRefused += storage.refused.length;

  const device = createDeviceStore(kv, { uuid });
  const queue = await device.getPendingActions();
  const failures = await device.getSyncFailures();
  const answer = await test.app.inject({
    method: "GET",
    url: "/api/v1/sync",
    headers: bearer((await thisCredentials.getTokens())?.accessToken ?? ""),
  });
  const served = answer.json<{ state: TavioState }>().state;

  expect(layer.renewals.broken, "refresh tokens exchanged again as the grace promises").toEqual([]);
  expect(reported.sort(), "every write the storage refused reported").toEqual(
    storage.refused.map((write) => reportedAs(write.key)).sort(),
  );
  expect(queue, "queue once online").toEqual([]);
  expect(
    failures.filter((failure) => failure.queued.action.type !== "transfer.save"),
    "only refused changes filed as refused",
  ).toEqual([]);
  // One order per phone: every edit of a shared task is taken (sent or queued), and the one the
  // service ends with is the last the person made, never an older one that overtook it; when the
  // last ones are unsure, it is one of them or the last sure one before them.
  const lastEdits = (sent: Sent[], id: string, untouched: string) => {
    const edits = sent.filter((edit) => edit.id === id);
    const lastSure = edits.findLastIndex((edit) => !edit.isUnsure);
    return [
      lastSure === -1 ? untouched : (edits[lastSure] as Sent).value,
      ...edits.slice(lastSure + 1).map((edit) => edit.value),
    ];
  };
  for (const id of shared) {
    const task = served.tasks.find((t) => t.id === id);
    expect(
      [...titles, ...details].filter((edit) => edit.id === id && !edit.isTaken && !edit.isUnsure),
      `${id}: every edit taken`,
    ).toEqual([]);
    const fields = [
      { sent: titles, untouched: `Task ${id}`, value: task?.title, what: "this phone's last rename" },
      { sent: details, untouched: "", value: task?.details, what: "the other phone's last details" },
    ];
    for (const { sent, untouched, value, what } of fields) {
      const last = lastEdits(sent, id, untouched);
      expect(last, `${id}: ${what}`).toContain(value);
    }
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
      if (unsure.has(intent.id)) continue;
      expect(kept || refusedNow.has(intent.id), `refused ${intent.id} kept as a refused change`).toBe(true);
      continue;
    }
    if (intent.kind === "delete") continue;
    const entries = served.activity.filter((entry) => entry.entityId === intent.id);
    const isDeleted = deleted.has(intent.id);
    // What reached the service once: an unsure create may be missing, an unsure delete not done.
    const once = isDeleted ? ["task.create", "task.delete"] : ["task.create"];
    const allowed = [once];
    if (isDeleted && unsure.has(intent.id)) allowed.push(["task.create"]);
    if (!isDeleted && unsure.has(intent.id)) allowed.push([]);
    const applied = entries.map((entry) => entry.action).sort();
    expect(allowed, `${intent.id} applied exactly once`).toContainEqual(applied);
    if (applied.length === 0) continue;
    const list = applied.includes("task.delete") ? served.deletedTasks : served.tasks;
    expect(
      list.filter((task) => task.id === intent.id),
      `${intent.id} where it belongs`,
    ).toHaveLength(1);
  }
  const shown = view.fields.tavioState as TavioState;
  const expected = overlayLocalWork(served, queue, failures, phone.now(), uuid);
  expect(contents(shown), "state shown").toEqual(contents(expected));
}

describe("sync under connection faults, duplicate deliveries, refusals, lost and refused renewals, service restarts, full storage, kills, clock jumps, a widget, a second tab and a second phone", () => {
  const clock = serviceClock();
  let first: TestApp;
  let current: TestApp;
  const service: Service = {
    app: null,
    async restart(drained) {
      service.app = null;
      await drained();
      // The first instance's folder holds the database, so only its service stops here.
      await (current === first ? current.app.close() : current.close());
      current = await createSecondInstance(first, databases[0] as (typeof databases)[number], {
        now: clock.now,
      });
      service.app = current.app;
    },
  };
  beforeAll(async () => {
    first = await createTestApp({ build: { now: clock.now } });
    current = first;
    service.app = first.app;
  });
  afterAll(async () => {
    if (current === first) await first.close();
    else {
      await current.close();
      await rm(first.config.dataDir, { recursive: true, force: true });
    }
    const { scenarios, renewals, renewalsLost, renewalsTwice, sessionsEnded } = tally;
    const { waits, waitsPastGrace, againWithinGrace, againPastGrace } = tally;
    const { restarts, restartsTaken, storageFull, writesRefused, notKept, kills, killsMidWrite } = tally;
    const { clockJumps } = tally;
    console.info(
      `sync model: ${scenarios} scenarios, ${renewals} renewals (${renewalsLost} answers lost, ${renewalsTwice} delivered twice), ${sessionsEnded} sessions ended and signed in again, ${waits} waits after a lost answer (${waitsPastGrace} past the grace), refresh tokens exchanged again ${againWithinGrace} times within the grace and ${againPastGrace} past it, ${restarts} service restarts with a request in flight (${restartsTaken} taken), storage full ${storageFull} times (${writesRefused} writes refused, ${notKept} changes not kept), ${kills} kills (${killsMidWrite} in the middle of a write), ${clockJumps} clock jumps`,
    );
  });

  it(
    `keeps every change exactly once over ${ONLY_SEED === null ? RUNS : 1} seeded scenarios`,
    async () => {
      const seeds = ONLY_SEED === null ? Array.from({ length: RUNS }, (_, i) => FIRST_SEED + i) : [ONLY_SEED];
      for (const seed of seeds) {
        try {
          await runScenario(service, clock, seed);
        } catch (error) {
          throw new Error(`scenario failed; replay with FAULTS_SEED=${seed}\n${String(error)}`, {
            cause: error,
          });
        }
      }
    },
    Math.max(600_000, RUNS * 2_000),
  );
});
