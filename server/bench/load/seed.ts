// Confirmed accounts with a signed-in session and a full task list, made through the service's own
// code rather than sign-up, whose e-mailed codes and rate limits are not what a load test measures.
import { randomUUID } from "node:crypto";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import type { Task } from "@tavio/domain";
import { makeTask } from "@tavio/domain/testing";
import type { FastifyInstance } from "fastify";
import { buildApp } from "../../src/app";
import { createPasswordHasher } from "../../src/auth/passwords";
import { startSession } from "../../src/auth/tokens";
import { newUserRow } from "../../src/auth/users";
import { type Config, loadConfig } from "../../src/config";
import { createInitialState } from "../../src/state/initialState";
import { createPostgresSchema } from "../../test/support/testApp";
import type { UserSeed } from "./simulatedUser";

export type SeededUser = UserSeed & { email: string };

export type Seeded = {
  dataDir: string;
  databaseUrl: string | null;
  databaseSchema: string | null;
  users: SeededUser[];
  /** Removes the data folder and the PostgreSQL schema. */
  drop: () => Promise<void>;
};

const SEED_CONCURRENCY = 16;

export function seedTasks(userIndex: number, count: number): Task[] {
  const created = new Date(Date.UTC(2026, 10, 1)).toISOString();
  return Array.from({ length: count }, (_, index) =>
    makeTask({
      id: `task-${userIndex}-${index}-${randomUUID()}`,
      title: `Task ${index} of user ${userIndex}`,
      details: "Some notes about the task that make it a little longer, as real tasks are.",
      area: index % 3 === 0 ? "home" : "work",
      dueAt: new Date(Date.UTC(2026, 11, 1 + (index % 28), 9)).toISOString(),
      createdAt: created,
      updatedAt: created,
    }),
  );
}

async function seedOne(
  app: FastifyInstance,
  passwordHash: string,
  index: number,
  tasksPerUser: number,
): Promise<SeededUser> {
  const id = randomUUID();
  const email = `load-${index}-${id.slice(0, 8)}@example.test`;
  const stamp = new Date().toISOString();
  await app.db
    .insertInto("users")
    .values(
      newUserRow({ id, email, name: `Load User ${index}`, passwordHash, emailVerifiedAt: stamp, stamp }),
    )
    .execute();
  await createInitialState(app.db, id);
  const tokens = await startSession(app.db, id);
  const tasks = seedTasks(index, tasksPerUser);
  // The list goes in as one change through the service itself, so it is stored as any change is.
  const answer = await app.inject({
    method: "POST",
    url: "/api/v1/actions",
    headers: {
      authorization: `Bearer ${tokens.accessToken}`,
      "idempotency-key": randomUUID(),
      prefer: "return=minimal",
    },
    payload: { type: "task.batch", tasks },
  });
  if (answer.statusCode !== 200)
    throw new Error(`Seeding ${email} answered ${answer.statusCode}: ${answer.body}`);
  const { version } = answer.json<{ version: number }>();
  return {
    email,
    accessToken: tokens.accessToken,
    refreshToken: tokens.refreshToken,
    version: `"${version}"`,
    taskIds: tasks.map((task) => task.id),
  };
}

export type SeedOptions = {
  users: number;
  tasksPerUser: number;
  /** PostgreSQL server URL; SQLite in the data folder when null. */
  databaseUrl: string | null;
};

/** A fresh data folder (and schema on PostgreSQL) holding `users` signed-in accounts. */
export async function seedDatabase(options: SeedOptions): Promise<Seeded> {
  const dataDir = await mkdtemp(path.join(tmpdir(), "tavio-load-"));
  let databaseSchema: string | null = null;
  let dropSchema = async () => {};
  if (options.databaseUrl) {
    const schema = await createPostgresSchema(options.databaseUrl);
    databaseSchema = schema.schema;
    dropSchema = schema.drop;
  }
  const drop = async () => {
    await dropSchema();
    await rm(dataDir, { recursive: true, force: true });
  };
  const config: Config = {
    ...loadConfig({}),
    dataDir,
    webDir: path.join(dataDir, "none"),
    databaseUrl: options.databaseUrl,
    databaseSchema,
  };
  try {
    const app = await buildApp(config, { logger: false });
    try {
      // One hash for everyone: the load never signs in with a password.
      const passwordHash = await createPasswordHasher(1024).hash(`load-${randomUUID()}`);
      const users: SeededUser[] = new Array(options.users);
      let next = 0;
      const worker = async () => {
        while (next < options.users) {
          const index = next++;
          users[index] = await seedOne(app, passwordHash, index, options.tasksPerUser);
        }
      };
      await Promise.all(Array.from({ length: SEED_CONCURRENCY }, worker));
      return { dataDir, databaseUrl: options.databaseUrl, databaseSchema, users, drop };
    } finally {
      await app.close();
    }
  } catch (error) {
    await drop();
    throw error;
  }
}
