// POST /actions under load: 50 users, each with a 1,000-task state, against a bare Fastify
// route with the same plugins that answers the same state without sign-in or storage.
// Run with `npm run bench -w server`; BENCH_PROFILE=<dir> writes a CPU profile of each server.
// Every server runs in a process of its own, so autocannon's work on the ~0.5 MB answers
// lands on no server's event loop, the same for every target.
import { type ChildProcess, fork } from "node:child_process";
import { randomUUID } from "node:crypto";
import { once } from "node:events";
import path from "node:path";
import { fileURLToPath } from "node:url";
import autocannon, { type RawRequest, type Result } from "autocannon";
import { printSerialization } from "./serialize";
import type { Ready, TargetName } from "./target";
import { editBody, TASKS_PER_USER, tasksOf, USERS } from "./workload";

const CONNECTIONS = 50;
const DURATION_SECONDS = 10;
const GOAL_RATIO = 0.5;
const TARGET_SCRIPT = fileURLToPath(new URL("./target.ts", import.meta.url));

type Target = { ready: Ready; stop: () => Promise<void> };

async function startTarget(name: TargetName): Promise<Target> {
  const profile = process.env.BENCH_PROFILE;
  const child: ChildProcess = fork(TARGET_SCRIPT, [name], {
    execArgv: [
      ...process.execArgv,
      // One folder per target: the loader thread writes a profile of its own beside the main one.
      ...(profile ? ["--cpu-prof", `--cpu-prof-dir=${path.join(profile, name)}`] : []),
    ],
  });
  const exited = once(child, "exit");
  const ready = await Promise.race([
    once(child, "message").then(([message]) => message as Ready),
    exited.then(([code]) => Promise.reject(new Error(`The ${name} server exited with ${code}.`))),
  ]);
  return {
    ready,
    stop: async () => {
      child.send("stop");
      await exited;
    },
  };
}

function actionRequests(tokens: readonly string[]): RawRequest & {
  setupRequest: (request: RawRequest) => RawRequest;
} {
  const tasks = Array.from({ length: USERS }, (_, index) => tasksOf(index));
  let sent = 0;
  return {
    method: "POST",
    setupRequest: (request) => {
      sent += 1;
      const user = sent % USERS;
      return {
        ...request,
        headers: {
          "content-type": "application/json",
          authorization: `Bearer ${tokens[user]}`,
          "idempotency-key": randomUUID(),
        },
        body: editBody(tasks[user] ?? [], sent),
      };
    },
  };
}

async function load(ready: Ready): Promise<Result> {
  const tasks = tasksOf(0);
  const result = await autocannon({
    url: ready.url,
    connections: CONNECTIONS,
    duration: DURATION_SECONDS,
    method: "POST",
    headers: { "content-type": "application/json" },
    // The bare route gets an edit of the same size as the store's.
    ...(ready.tokens.length > 0
      ? { requests: [actionRequests(ready.tokens)] }
      : { body: editBody(tasks, 1) }),
  });
  if (result.errors > 0 || result.non2xx > 0) {
    throw new Error(`${ready.url}: ${result.errors} errors, ${result.non2xx} non-2xx answers`);
  }
  return result;
}

/** GET /sync for the same users, round robin: the whole state answered as stored. */
async function syncLoad(ready: Ready): Promise<Result> {
  let sent = 0;
  const result = await autocannon({
    url: ready.url.replace(/\/actions$/, "/sync"),
    connections: CONNECTIONS,
    duration: DURATION_SECONDS,
    requests: [
      {
        method: "GET",
        setupRequest: (request: RawRequest) => {
          sent += 1;
          return { ...request, headers: { authorization: `Bearer ${ready.tokens[sent % USERS]}` } };
        },
      },
    ],
  });
  if (result.errors > 0 || result.non2xx > 0) {
    throw new Error(`${ready.url}: ${result.errors} errors, ${result.non2xx} non-2xx answers to GET /sync`);
  }
  return result;
}

type Measured = { actions: Result; sync: Result | null };

async function measure(name: TargetName): Promise<Measured> {
  const target = await startTarget(name);
  try {
    console.log(`${name}: running…`);
    const actions = await load(target.ready);
    return { actions, sync: target.ready.tokens.length > 0 ? await syncLoad(target.ready) : null };
  } finally {
    await target.stop();
  }
}

type Row = { name: string; result: Result };

function printRows(rows: Row[], bare: Result): void {
  const line = (name: string, result: Result) =>
    `${name.padEnd(26)} ${result.requests.average.toFixed(0).padStart(8)} req/s   p50 ${String(result.latency.p50).padStart(5)} ms   p99 ${String(result.latency.p99).padStart(5)} ms   ratio ${(result.requests.average / bare.requests.average).toFixed(2)}`;
  console.log("");
  console.log(
    `${USERS} users × ${TASKS_PER_USER} tasks, ${CONNECTIONS} connections, ${DURATION_SECONDS}s each`,
  );
  console.log(line("bare route (no store)", bare));
  for (const row of rows) console.log(line(row.name, row.result));
  // The goal is for changes; a read does less work than the bare route's answer.
  const below = rows.filter(
    (row) => row.name.startsWith("POST") && row.result.requests.average / bare.requests.average < GOAL_RATIO,
  );
  console.log(
    below.length === 0
      ? `Every store reaches ${GOAL_RATIO} of the bare route's throughput.`
      : `Below ${GOAL_RATIO} of the bare route: ${below.map((row) => row.name).join(", ")}.`,
  );
}

function storeRows(label: string, measured: Measured): Row[] {
  return [
    { name: `POST /actions (${label})`, result: measured.actions },
    ...(measured.sync ? [{ name: `GET /sync (${label})`, result: measured.sync }] : []),
  ];
}

async function main(): Promise<void> {
  printSerialization();
  const bare = (await measure("bare")).actions;
  const rows: Row[] = storeRows("SQLite", await measure("sqlite"));
  if (process.env.BENCH_DATABASE_URL || process.env.TEST_DATABASE_URL) {
    rows.push(...storeRows("PostgreSQL", await measure("postgres")));
  } else {
    console.log("PostgreSQL skipped: set BENCH_DATABASE_URL or TEST_DATABASE_URL to include it.");
  }
  printRows(rows, bare);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
