// What one person's first change after a restart costs beside a later one, in process (no HTTP), on
// SQLite and PostgreSQL: 200 people with 200 tasks each, each completing one task with nothing
// cached (as after a restart), then another. Read whole is how such a change was read before;
// rows it names is how a change answered with only what changed is read now.
// Run with `npm run bench -w server` (or `npx tsx bench/firstChange.ts`); FIRST_USERS, FIRST_TASKS.
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import type { Action, TavioState } from "@tavio/domain";
import { makeState } from "@tavio/domain/testing";
import { createDatabase } from "../src/db/database";
import { migrateToLatest } from "../src/db/migrate";
import type { AppDatabase } from "../src/db/schema";
import { withUserState } from "../src/db/withUserState";
import { applyServerAction } from "../src/state/applyServerAction";
import { namedIds } from "../src/state/namedIds";
import { createStateCache, type StateCache } from "../src/state/stateCache";
import { createPostgresSchema } from "../test/support/testApp";
import { benchPostgres } from "./load/postgres";
import { seedTasks } from "./load/seed";
import { percentile } from "./load/stats";

const USERS = Number(process.env.FIRST_USERS ?? 200);
const TASKS = Number(process.env.FIRST_TASKS ?? 200);

type Read = "read whole" | "rows it names";

async function change(db: AppDatabase, userId: string, action: Action, read: Read, cache: StateCache) {
  const started = performance.now();
  const outcome = await withUserState(
    db,
    userId,
    async ({ state }) => {
      const next = applyServerAction(state, action, { timeZone: null });
      return next === state ? { result: null } : { next, result: null };
    },
    { cache, ...(read === "rows it names" ? { partial: { ids: namedIds(action) } } : {}) },
  );
  const ms = performance.now() - started;
  if (read === "rows it names" && !outcome.isPartial)
    throw new Error(`${userId}'s change read the whole state`);
  return ms;
}

function completion(state: TavioState, index: number): Action {
  const task = state.tasks[index] as TavioState["tasks"][number];
  return { type: "task.save", task: { ...task, status: "done", completedAt: new Date().toISOString() } };
}

async function measure(label: string, db: AppDatabase): Promise<void> {
  const seeded: TavioState[] = [];
  for (let user = 0; user < USERS; user++) {
    const batch: Action = { type: "task.batch", tasks: seedTasks(user, TASKS) };
    const state = applyServerAction(makeState(), batch, { timeZone: null });
    await withUserState(db, `user-${user}`, async () => ({ next: state, result: null }));
    seeded.push(state);
  }
  const times: Record<string, number[]> = {};
  const note = (name: string, ms: number) => {
    times[name] ??= [];
    times[name].push(ms);
  };
  // Half the people are read whole, half by the rows their changes name, alternating, each with a
  // cache of its own that starts empty.
  for (let user = 0; user < USERS; user++) {
    const read: Read = user % 2 === 0 ? "read whole" : "rows it names";
    const cache = createStateCache();
    const state = seeded[user] as TavioState;
    note(`first change, ${read}`, await change(db, `user-${user}`, completion(state, 10), read, cache));
    note(`later change, ${read}`, await change(db, `user-${user}`, completion(state, 20), read, cache));
  }
  console.log(
    `\n${label}: ${USERS} people × ${TASKS} tasks, one completion each with nothing cached, then another`,
  );
  for (const [name, values] of Object.entries(times)) {
    const sorted = [...values].sort((a, b) => a - b);
    console.log(
      `  ${name.padEnd(28)} p50 ${percentile(sorted, 0.5).toFixed(2).padStart(6)} ms   p99 ${percentile(sorted, 0.99).toFixed(2).padStart(6)} ms`,
    );
  }
  const p50 = (name: string) =>
    percentile(
      [...(times[name] ?? [])].sort((a, b) => a - b),
      0.5,
    );
  const ratio = p50("first change, rows it names") / p50("later change, rows it names");
  console.log(
    `  goal (a first change costs what a later one costs): first / later p50 ${ratio.toFixed(2)} with the rows it names, ${(p50("first change, read whole") / p50("later change, read whole")).toFixed(2)} read whole`,
  );
}

async function main(): Promise<void> {
  const dataDir = await mkdtemp(path.join(tmpdir(), "tavio-first-change-"));
  try {
    const sqlite = createDatabase({ dataDir, databaseUrl: null });
    await migrateToLatest(sqlite);
    await measure("SQLite", sqlite);
    await sqlite.destroy();
  } finally {
    await rm(dataDir, { recursive: true, force: true });
  }
  const postgres = await benchPostgres();
  if (!postgres.url) return;
  try {
    const schema = await createPostgresSchema(postgres.url);
    try {
      const db = createDatabase({ dataDir, databaseUrl: postgres.url, databaseSchema: schema.schema });
      await migrateToLatest(db, schema.schema);
      await measure("PostgreSQL", db);
      await db.destroy();
    } finally {
      await schema.drop();
    }
  } finally {
    await postgres.stop();
  }
}

await main();
