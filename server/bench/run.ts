// POST /actions under load: 50 users, each with a 1,000-task state, against a bare Fastify
// route that answers the same state without storage. Run with `npm run bench -w server`.
import { randomUUID } from "node:crypto";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import type { Task, TavioState } from "@tavio/domain";
import autocannon, { type RawRequest, type Result } from "autocannon";
import Fastify, { type FastifyInstance } from "fastify";
import { buildApp } from "../src/app";
import { type Config, loadConfig } from "../src/config";
import { initialTavioState } from "../src/state/initialState";
import { makeTask } from "../test/support/records";
import { signUpAndSignIn } from "../test/support/signIn";
import { createPostgresSchema } from "../test/support/testApp";

const USERS = 50;
const TASKS_PER_USER = 1000;
const CONNECTIONS = 50;
const DURATION_SECONDS = 10;
const GOAL_RATIO = 0.5;

type Seeded = { token: string; tasks: Task[] };

function stateWithTasks(userIndex: number): TavioState {
  const tasks = Array.from({ length: TASKS_PER_USER }, (_, index) =>
    makeTask({
      id: `task-${userIndex}-${index}`,
      title: `Task ${index} of user ${userIndex}`,
      details: "Some notes about the task that make it a little longer, as real tasks are.",
      dueAt: new Date(Date.UTC(2025, 2, 1 + (index % 28), 9)).toISOString(),
    }),
  );
  return { ...initialTavioState(), tasks };
}

async function seedUsers(app: FastifyInstance): Promise<Seeded[]> {
  const users: Seeded[] = [];
  for (let index = 0; index < USERS; index++) {
    const { accessToken, userId } = await signUpAndSignIn(app);
    const state = stateWithTasks(index);
    await app.db
      .updateTable("states")
      .set({ document: JSON.stringify(state), version: 2 })
      .where("user_id", "=", userId)
      .execute();
    users.push({ token: accessToken, tasks: state.tasks });
  }
  return users;
}

function actionRequests(users: Seeded[]): RawRequest & { setupRequest: (request: RawRequest) => RawRequest } {
  let sent = 0;
  return {
    method: "POST",
    path: "/api/v1/actions",
    setupRequest: (request) => {
      sent += 1;
      const user = users[sent % users.length];
      const task = user?.tasks[sent % TASKS_PER_USER];
      return {
        ...request,
        headers: {
          "content-type": "application/json",
          authorization: `Bearer ${user?.token}`,
          "idempotency-key": randomUUID(),
        },
        body: JSON.stringify({ type: "task.save", task: { ...task, title: `Edited ${sent}` } }),
      };
    },
  };
}

async function load(url: string, requests: RawRequest[] | undefined, body?: string): Promise<Result> {
  const result = await autocannon({
    url,
    connections: CONNECTIONS,
    duration: DURATION_SECONDS,
    method: "POST",
    headers: { "content-type": "application/json" },
    ...(body ? { body } : {}),
    ...(requests ? { requests } : {}),
  });
  if (result.errors > 0 || result.non2xx > 0) {
    throw new Error(`${url}: ${result.errors} errors, ${result.non2xx} non-2xx answers`);
  }
  return result;
}

async function bareRoute(state: TavioState): Promise<{ url: string; close: () => Promise<void> }> {
  const bare = Fastify({ logger: false, bodyLimit: 1024 * 1024 });
  bare.post("/bare", async () => ({ state }));
  const url = await bare.listen({ host: "127.0.0.1", port: 0 });
  return { url: `${url}/bare`, close: () => bare.close() };
}

type Row = { name: string; result: Result };

function printRows(rows: Row[], bare: Result): void {
  const line = (name: string, result: Result) =>
    `${name.padEnd(22)} ${result.requests.average.toFixed(0).padStart(8)} req/s   p50 ${String(result.latency.p50).padStart(5)} ms   p99 ${String(result.latency.p99).padStart(5)} ms   ratio ${(result.requests.average / bare.requests.average).toFixed(2)}`;
  console.log("");
  console.log(
    `${USERS} users × ${TASKS_PER_USER} tasks, ${CONNECTIONS} connections, ${DURATION_SECONDS}s each`,
  );
  console.log(line("bare route (no store)", bare));
  for (const row of rows) console.log(line(row.name, row.result));
  const below = rows.filter((row) => row.result.requests.average / bare.requests.average < GOAL_RATIO);
  console.log(
    below.length === 0
      ? `Every store reaches ${GOAL_RATIO} of the bare route's throughput.`
      : `Below ${GOAL_RATIO} of the bare route: ${below.map((row) => row.name).join(", ")}.`,
  );
}

async function benchStore(name: string, config: Config): Promise<Row> {
  const app = await buildApp(config, { logger: false, auth: { passwordHashCost: 1024 } });
  try {
    const users = await seedUsers(app);
    const url = await app.listen({ host: "127.0.0.1", port: 0 });
    console.log(`${name}: seeded ${USERS} users, running…`);
    const result = await load(`${url}/api/v1/actions`, [actionRequests(users)]);
    return { name: `POST /actions ${name}`, result };
  } finally {
    await app.close();
  }
}

async function main(): Promise<void> {
  const dataDir = await mkdtemp(path.join(tmpdir(), "tavio-bench-"));
  const base: Config = { ...loadConfig({}), dataDir, webDir: path.join(dataDir, "none") };
  const rows: Row[] = [];
  const bare = await bareRoute(stateWithTasks(0));
  try {
    console.log("bare route: running…");
    const bareResult = await load(
      bare.url,
      undefined,
      JSON.stringify({ type: "task.save", task: makeTask() }),
    );
    rows.push(await benchStore("(SQLite)", { ...base, databaseUrl: null }));
    const postgresUrl = process.env.BENCH_DATABASE_URL || process.env.TEST_DATABASE_URL;
    if (postgresUrl) {
      const schema = await createPostgresSchema(postgresUrl);
      try {
        rows.push(
          await benchStore("(PostgreSQL)", {
            ...base,
            databaseUrl: postgresUrl,
            databaseSchema: schema.schema,
          }),
        );
      } finally {
        await schema.drop();
      }
    } else {
      console.log("PostgreSQL skipped: set BENCH_DATABASE_URL or TEST_DATABASE_URL to include it.");
    }
    printRows(rows, bareResult);
  } finally {
    await bare.close();
    await rm(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
