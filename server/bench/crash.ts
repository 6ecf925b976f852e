// Crash durability: the service runs as a child process, many clients post actions, and it is
// killed with SIGKILL at random moments and started again. Afterwards every action whose answer
// arrived must be in its user's state exactly once, and the database must pass its integrity check.
// On SQLite, and on PostgreSQL where it is installed (BENCH_DATABASE_URL or TEST_DATABASE_URL, else a
// throw-away cluster). Run with `npm run bench -w server` (CRASH_ROUNDS sets the kills, 20 by default).
import { randomUUID } from "node:crypto";
import type { TavioState } from "@tavio/domain";
import { makeTask } from "@tavio/domain/testing";
import { freePort } from "../../scripts/lib/system.mjs";
import { type Integrity, postgresIntegrity, sqliteIntegrity } from "./crash/integrity";
import { benchPostgres, exitOnSignals } from "./load/postgres";
import { type Seeded, seedDatabase } from "./load/seed";
import { type RunningService, startService } from "./load/service";

const ROUNDS = Number(process.env.CRASH_ROUNDS ?? 20);
const USERS = 40;
const TASKS_PER_USER = 50;

type Sent = { user: number; taskId: string; key: string };

async function post(url: string, token: string, sent: Sent): Promise<void> {
  const response = await fetch(`${url}/api/v1/actions`, {
    method: "POST",
    headers: {
      authorization: `Bearer ${token}`,
      "content-type": "application/json",
      "idempotency-key": sent.key,
    },
    body: JSON.stringify({ type: "task.save", task: makeTask({ id: sent.taskId, title: sent.taskId }) }),
  });
  if (!response.ok) throw new Error(`POST /actions answered ${response.status}: ${await response.text()}`);
  await response.arrayBuffer();
}

type Tally = {
  accepted: Sent[];
  /** Sent, but the service died before it answered: sent again under the same key. */
  resent: number;
  /** Answers other than a lost connection: each one is a fault. */
  refusals: string[];
};

/** One life of the service: clients post until it is killed at a random moment. */
async function oneLife(service: RunningService, tokens: readonly string[], retry: Sent[], tally: Tally) {
  let killed = false;
  const unanswered: Sent[] = [];
  const client = async (user: number) => {
    const queue = retry.filter((sent) => sent.user === user);
    while (!killed) {
      const sent = queue.shift() ?? { user, taskId: `task-${randomUUID()}`, key: randomUUID() };
      try {
        await post(service.url, tokens[user] as string, sent);
        tally.accepted.push(sent);
      } catch (error) {
        unanswered.push(sent);
        if (!killed && !String(error).includes("fetch failed"))
          tally.refusals.push(String(error).slice(0, 300));
        if (killed) return;
      }
    }
  };
  const clients = Promise.all(tokens.map((_, user) => client(user)));
  await new Promise((resolve) => setTimeout(resolve, 300 + Math.random() * 1_200));
  killed = true;
  await service.kill();
  await clients;
  return unanswered;
}

type Held = { missing: number; twice: number; versionsOff: number };

/**
 * Every accepted task is in its user's state, and each user's version rose by exactly the number of
 * keys sent (every one was answered in the end): one change applied twice would raise it further.
 */
async function checkHeld(url: string, seeded: Seeded, accepted: readonly Sent[]): Promise<Held> {
  const held: Held = { missing: 0, twice: 0, versionsOff: 0 };
  for (const [user, seed] of seeded.users.entries()) {
    const answer = await fetch(`${url}/api/v1/sync`, {
      headers: { authorization: `Bearer ${seed.accessToken}` },
    });
    const { state, version } = (await answer.json()) as { state: TavioState; version: number };
    const mine = accepted.filter((sent) => sent.user === user);
    const tasks = new Set(state.tasks.map((task) => task.id));
    held.missing += mine.filter((sent) => !tasks.has(sent.taskId)).length;
    // A second application of one save would write a second trail entry for its task.
    const entries = new Map<string, number>();
    for (const entry of state.activity) entries.set(entry.entityId, (entries.get(entry.entityId) ?? 0) + 1);
    held.twice += [...entries.values()].filter((count) => count > 1).length;
    const keys = new Set(mine.map((sent) => sent.key)).size;
    if (version !== Number(JSON.parse(seed.version ?? "0")) + keys) held.versionsOff += 1;
  }
  return held;
}

async function crashStore(label: string, databaseUrl: string | null): Promise<boolean> {
  const seeded = await seedDatabase({ users: USERS, tasksPerUser: TASKS_PER_USER, databaseUrl });
  try {
    const tokens = seeded.users.map((user) => user.accessToken);
    const port = await freePort();
    const start = () =>
      startService({
        dataDir: seeded.dataDir,
        port,
        databaseUrl: seeded.databaseUrl,
        databaseSchema: seeded.databaseSchema,
        env: { LOG_LEVEL: "warn" },
      });
    const tally: Tally = { accepted: [], resent: 0, refusals: [] };
    let unanswered: Sent[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      tally.resent += unanswered.length;
      unanswered = await oneLife(await start(), tokens, unanswered, tally);
    }
    const service = await start();
    let held: Held;
    try {
      tally.resent += unanswered.length;
      for (const sent of unanswered) {
        await post(service.url, tokens[sent.user] as string, sent);
        tally.accepted.push(sent);
      }
      held = await checkHeld(service.url, seeded, tally.accepted);
    } finally {
      await service.stop();
    }
    const integrity: Integrity = databaseUrl
      ? await postgresIntegrity(databaseUrl, seeded.databaseSchema as string)
      : sqliteIntegrity(seeded.dataDir);

    console.log(`\nCrash durability on ${label}: ${ROUNDS} SIGKILLs, ${USERS} clients`);
    console.log(
      `  accepted answers ${tally.accepted.length}, unanswered at a kill and sent again ${tally.resent}`,
    );
    console.log(
      `  idempotency keys stored ${integrity.idempotencyKeys}; refusals other than lost connections ${tally.refusals.length}`,
    );
    console.log(
      `  accepted but missing ${held.missing}, applied twice ${held.twice}, users whose version is off ${held.versionsOff}`,
    );
    console.log(
      `  integrity: ${integrity.problems.length === 0 ? "ok" : integrity.problems.join("; ")} (${integrity.checked})`,
    );
    for (const refusal of tally.refusals.slice(0, 3)) console.log(`  refusal: ${refusal}`);
    return (
      held.missing === 0 &&
      held.twice === 0 &&
      held.versionsOff === 0 &&
      integrity.problems.length === 0 &&
      tally.refusals.length === 0
    );
  } finally {
    await seeded.drop();
  }
}

async function main(): Promise<void> {
  let ok = await crashStore("SQLite", null);
  const postgres = await benchPostgres();
  if (postgres.url) {
    try {
      ok = (await crashStore("PostgreSQL", postgres.url)) && ok;
    } finally {
      await postgres.stop();
    }
  } else {
    console.log("\nCrash durability on PostgreSQL skipped: PostgreSQL is not installed.");
  }
  if (!ok) process.exitCode = 1;
}

exitOnSignals();
await main();
