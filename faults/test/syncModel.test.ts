// The phone's real sync engine and device store against the real service, through an HTTP layer
// that loses connections, loses answers and delivers twice, while access tokens run out and
// sessions are ended on the service. Seeded: a failure names its seed, and FAULTS_SEED=<seed>
// replays that one scenario. FAULTS_RUNS sets how many scenarios run, from seed FAULTS_FIRST_SEED on.
import type { Action, KeyValueStore, TavioState } from "@tavio/domain";
import { createDeviceStore, FAILURES_KEY, QUEUE_KEY, SNAPSHOT_KEY } from "@tavio/domain";
import { makeTask, makeTransfer } from "@tavio/domain/testing";
import { lockManager } from "@tavio/domain/testing/locks";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createApiClient } from "../../app/src/sync/apiClient";
import { type Credentials, createCredentials } from "../../app/src/sync/credentials";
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
import { createTestApp, type TestApp } from "../../server/test/support/testApp";
import {
  BASE_URL,
  contents,
  faultyHttp,
  memoryStore,
  otherHandle,
  seeded,
  serviceClock,
} from "./support/model";

type Session = ReturnType<typeof fakeSession>;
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
};

async function runScenario(test: TestApp, clock: ReturnType<typeof serviceClock>, seed: number) {
  clock.reset();
  const random = seeded(seed);
  const user = await signUpAndSignIn(test.app);
  const { layer, http } = faultyHttp(test.app, random, randomLoopback(), clock);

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
  const kv = memoryStore();
  // This phone, and its second browser tab over the same storage and credentials.
  const thisCredentials = createCredentials(memoryStore());
  await signInto(thisCredentials);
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
    storage: KeyValueStore = kv,
    shown: Session = view,
    onWritten?: (key: string) => void,
  ) => {
    const device = createDeviceStore(storage, { uuid, sharedLock, ...(onWritten ? { onWritten } : {}) });
    const api = createApiClient({ http, credentials, baseUrl: BASE_URL, uuid });
    const engine = createSyncEngine({
      api,
      device,
      session: shown,
      uuid,
      hasCredentials: async () => Boolean((await credentials.getTokens())?.accessToken),
      log: { error: () => undefined },
      sharedLock,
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
  let engine = start(thisCredentials, kv, view, tellOtherTab("second"));
  tabs.first = engine;
  await engine.load();
  for (const id of shared) await engine.perform(created(id), "Saved.");
  const tabView = fakeSession();
  const secondTab = start(thisCredentials, otherHandle(kv), tabView, tellOtherTab("first"));
  tabs.second = secondTab;
  await secondTab.load();
  // Another phone of the same person: its own sign-in and storage, saving other fields of the same tasks.
  const otherCredentials = createCredentials(memoryStore());
  await signInto(otherCredentials);
  const otherView = fakeSession();
  const otherPhone = start(otherCredentials, memoryStore(), otherView);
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
  type Sent = { id: string; value: string; isTaken: boolean };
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
    live.push(...madeNow);
    await signInAgainWhereEnded();
    // An app restart: the engine's memory goes, the device storage stays.
    if (random.chance(0.15)) {
      engine = start(thisCredentials, kv, view, tellOtherTab("second"));
      tabs.first = engine;
      await engine.load();
    }
  }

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
  expect(queue, "queue once online").toEqual([]);
  expect(
    failures.filter((failure) => failure.queued.action.type !== "transfer.save"),
    "only refused changes filed as refused",
  ).toEqual([]);
  // One order per phone: every edit of a shared task is taken (sent or queued), and the one the
  // service ends with is the last the person made, never an older one that overtook it.
  const lastEdit = (sent: Sent[], id: string) => sent.filter((edit) => edit.id === id).at(-1)?.value;
  for (const id of shared) {
    const task = served.tasks.find((t) => t.id === id);
    expect(
      [...titles, ...details].filter((edit) => edit.id === id && !edit.isTaken),
      `${id}: every edit taken`,
    ).toEqual([]);
    expect(task?.title, `${id}: this phone's last rename`).toBe(lastEdit(titles, id) ?? `Task ${id}`);
    expect(task?.details, `${id}: the other phone's last details`).toBe(lastEdit(details, id) ?? "");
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

describe("sync under connection faults, duplicate deliveries, refusals, lost and refused renewals, restarts, a widget, a second tab and a second phone", () => {
  const clock = serviceClock();
  let test: TestApp;
  beforeAll(async () => {
    test = await createTestApp({ build: { now: clock.now } });
  });
  afterAll(async () => {
    await test.close();
    const { scenarios, renewals, renewalsLost, renewalsTwice, sessionsEnded } = tally;
    const { waits, waitsPastGrace, againWithinGrace, againPastGrace } = tally;
    console.info(
      `sync model: ${scenarios} scenarios, ${renewals} renewals (${renewalsLost} answers lost, ${renewalsTwice} delivered twice), ${sessionsEnded} sessions ended and signed in again, ${waits} waits after a lost answer (${waitsPastGrace} past the grace), refresh tokens exchanged again ${againWithinGrace} times within the grace and ${againPastGrace} past it`,
    );
  });

  it(
    `keeps every change exactly once over ${ONLY_SEED === null ? RUNS : 1} seeded scenarios`,
    async () => {
      const seeds = ONLY_SEED === null ? Array.from({ length: RUNS }, (_, i) => FIRST_SEED + i) : [ONLY_SEED];
      for (const seed of seeds) {
        try {
          await runScenario(test, clock, seed);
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
