// Load: 1,000 people with 200 tasks each use the real service over HTTP, each pausing a few seconds
// between requests (about 200 a second in all), on SQLite and on PostgreSQL. Three parts per store:
// - cold start: a freshly started service meets every user's first sync at once (three times);
// - steady: 60 s of the usual mix at the usual pace;
// - step-up: the same users pausing less and less, for the highest rate whose p99 stays under 100 ms.
// Run with `npm run bench -w server`. LOAD_USERS, LOAD_TASKS, LOAD_SECONDS, LOAD_STEP_SECONDS,
// LOAD_WORKERS (service processes), LOAD_GENERATORS (client processes), LOAD_LISTEN_BACKLOG and
// LOAD_TIMELINE_SECONDS (the steady run's windows) change the defaults; LOAD_PARTS=cold,steady,step
// picks the parts and LOAD_STORES=sqlite,postgres the stores.

import { freePort } from "../../scripts/lib/system.mjs";
import type { DriveResult } from "./load/drive";
import { driveInProcesses } from "./load/generators";
import { countersSince, type ListenCounters, readListenCounters } from "./load/listenQueue";
import { benchPostgres, exitOnSignals } from "./load/postgres";
import { type Seeded, seedDatabase } from "./load/seed";
import { type RunningService, startService } from "./load/service";
import type { UserSeed } from "./load/simulatedUser";
import { describeSummary, describeTimeline, p99Within, type Summary, summarise } from "./load/stats";

const env = process.env;
const USERS = Number(env.LOAD_USERS ?? 1000);
const TASKS = Number(env.LOAD_TASKS ?? 200);
const STEADY_MS = Number(env.LOAD_SECONDS ?? 60) * 1000;
const STEP_MS = Number(env.LOAD_STEP_SECONDS ?? 15) * 1000;
const GENERATORS = Number(env.LOAD_GENERATORS ?? 4);
const PARTS = new Set((env.LOAD_PARTS ?? "cold,steady,step").split(","));
const STORES = new Set((env.LOAD_STORES ?? "sqlite,postgres").split(","));
/** A person's mean pause between requests: 1,000 people at 5 s make 200 requests a second. */
const STEADY_PAUSE_MS = 5000;
const P99_GOAL_MS = 100;
const COLD_STARTS = 3;
const TIMELINE_MS = Number(env.LOAD_TIMELINE_SECONDS ?? 10) * 1000;
const FIRST_SECONDS_MS = 10_000;
const STEADY_RATE = (USERS / STEADY_PAUSE_MS) * 1000;
/** The step-up's rates, as multiples of the steady rate, after a warm-up at it. */
const RAMP = [0.5, 1, 1.5, 2, 3, 4, 6, 8];
const WARM_UP_MS = 10_000;

const serviceEnv: Record<string, string> = {
  LOG_LEVEL: env.LOAD_LOG_LEVEL ?? "info",
  ...(env.LOAD_WORKERS ? { WORKERS: env.LOAD_WORKERS } : {}),
  ...(env.LOAD_LISTEN_BACKLOG ? { LISTEN_BACKLOG: env.LOAD_LISTEN_BACKLOG } : {}),
};

/** `users` are the phones as the last run left them: tokens, versions held, open tasks. */
type Store = { label: string; seeded: Seeded; users: UserSeed[] };

async function withService<T>(store: Store, run: (service: RunningService) => Promise<T>): Promise<T> {
  const service = await startService({
    dataDir: store.seeded.dataDir,
    port: await freePort(),
    databaseUrl: store.seeded.databaseUrl,
    databaseSchema: store.seeded.databaseSchema,
    env: serviceEnv,
    logFile: `${store.seeded.dataDir}/service.log`,
  });
  try {
    return await run(service);
  } finally {
    await service.stop();
  }
}

async function drive(
  service: RunningService,
  store: Store,
  options: { durationMs: number; meanPauseMs: number },
): Promise<DriveResult> {
  const result = await driveInProcesses({ url: service.url, users: store.users, ...options }, GENERATORS);
  store.users = result.users;
  return result;
}

function report(title: string, result: DriveResult, timeline = false): Summary {
  const summary = summarise(result.outcomes, result.failures, result.elapsedMs);
  console.log(`  ${title}: ${describeSummary(summary)}`);
  if (timeline)
    console.log(`    p99 (ms) by ${TIMELINE_MS / 1000} s: ${describeTimeline(result.outcomes, TIMELINE_MS)}`);
  console.log(`    load generators' event-loop delay p99 ${result.loopDelayP99Ms.toFixed(1)} ms`);
  return summary;
}

const describeCounters = (counters: ListenCounters) =>
  counters
    ? `ListenOverflows +${counters.overflows}, ListenDrops +${counters.drops}`
    : "listen counters unreadable";

/**
 * A freshly started service meets every user's first sync at once, as after a restart: phones that
 * hold their copy ask with its version, phones signing in afresh get the whole state.
 */
async function coldStarts(store: Store): Promise<void> {
  for (const holding of [true, false]) {
    for (let round = 1; round <= COLD_STARTS; round++) {
      await withService(store, async (service) => {
        const before = await readListenCounters();
        const result = await driveInProcesses(
          {
            url: service.url,
            users: holding ? store.users : store.users.map((user) => ({ ...user, version: null })),
            durationMs: 120_000,
            meanPauseMs: 0,
            startTogether: true,
            requestsPerUser: 1,
          },
          GENERATORS,
        );
        const counters = countersSince(before, await readListenCounters());
        const what = holding ? "every phone's sync of the copy it holds" : "every phone's first whole sync";
        report(`cold start ${round}, ${what} at once (${describeCounters(counters)})`, result);
      });
    }
  }
}

/**
 * One run on the same connections, pausing less at every step: a warm-up at the steady rate, then
 * each rate of the ramp. Answers the highest measured rate of a step that met the goal, or null.
 */
async function stepUp(store: Store, service: RunningService): Promise<number | null> {
  const rates = [STEADY_RATE, ...RAMP.map((factor) => factor * STEADY_RATE)];
  const steps = rates.map((rate, index) => ({
    meanPauseMs: (USERS / rate) * 1000,
    durationMs: index === 0 ? WARM_UP_MS : STEP_MS,
  }));
  const result = await driveInProcesses(
    { url: service.url, users: store.users, durationMs: 0, meanPauseMs: 0, steps },
    GENERATORS,
  );
  store.users = result.users;
  console.log(`    load generators' event-loop delay p99 ${result.loopDelayP99Ms.toFixed(1)} ms`);
  let best: number | null = null;
  for (const [index, rate] of rates.entries()) {
    if (index === 0) continue;
    const outcomes = result.outcomes.filter((outcome) => outcome.step === index);
    const failures = result.failures.filter((failure) => failure.step === index);
    const summary = summarise(outcomes, failures, STEP_MS);
    const met = summary.errors === 0 && summary.p99 < P99_GOAL_MS;
    console.log(
      `  asked ${rate.toFixed(0)}/s${met ? "" : " (missed)"}: ${describeSummary(summary).split("\n")[0]}`,
    );
    if (met) best = Math.max(best ?? 0, summary.perSecond);
  }
  return best;
}

async function measure(store: Store): Promise<void> {
  console.log(
    `\n${store.label}: ${USERS} users × ${TASKS} tasks${env.LOAD_WORKERS ? `, ${env.LOAD_WORKERS} service processes` : ""}`,
  );
  if (PARTS.has("cold")) await coldStarts(store);
  if (!PARTS.has("steady") && !PARTS.has("step")) return;
  await withService(store, async (service) => {
    if (PARTS.has("steady")) {
      const result = await drive(service, store, { durationMs: STEADY_MS, meanPauseMs: STEADY_PAUSE_MS });
      const summary = report(
        `steady, ${STEADY_MS / 1000} s at a ${STEADY_PAUSE_MS / 1000} s mean pause`,
        result,
        true,
      );
      const verdict = summary.errors === 0 && summary.p99 < P99_GOAL_MS ? "met" : "missed";
      // The service was started for this run, so its first seconds are a restart's.
      const firstSeconds = p99Within(result.outcomes, FIRST_SECONDS_MS);
      console.log(
        `  from a fresh start: p99 ${firstSeconds.toFixed(1)} ms over the first ${FIRST_SECONDS_MS / 1000} s, ${summary.p99.toFixed(1)} ms over all ${STEADY_MS / 1000} s`,
      );
      console.log(`  goal (no errors, p99 over the run under ${P99_GOAL_MS} ms): ${verdict}`);
    }
    if (PARTS.has("step")) {
      const highest = await stepUp(store, service);
      console.log(
        `  highest rate with no errors and p99 under ${P99_GOAL_MS} ms: ${highest === null ? "none" : `${highest.toFixed(0)}/s`}`,
      );
    }
  });
}

async function seeded(label: string, databaseUrl: string | null): Promise<Store> {
  const started = performance.now();
  const made = await seedDatabase({ users: USERS, tasksPerUser: TASKS, databaseUrl });
  const store = { label, seeded: made, users: made.users };
  console.log(`${label}: seeded ${USERS} users in ${((performance.now() - started) / 1000).toFixed(1)} s`);
  return store;
}

async function main(): Promise<void> {
  if (STORES.has("sqlite")) {
    const sqlite = await seeded("SQLite", null);
    try {
      await measure(sqlite);
    } finally {
      await sqlite.seeded.drop();
    }
  }
  if (!STORES.has("postgres")) return;
  const postgres = await benchPostgres();
  if (!postgres.url) return;
  try {
    const store = await seeded("PostgreSQL", postgres.url);
    try {
      await measure(store);
    } finally {
      await store.seeded.drop();
    }
  } finally {
    await postgres.stop();
  }
}

exitOnSignals();
await main();
