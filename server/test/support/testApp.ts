import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import type { FastifyInstance } from "fastify";
import pg from "pg";
import { type BuildOptions, buildApp } from "../../src/app";
import { type Config, loadConfig } from "../../src/config";

export type TestDatabase = { name: "sqlite" | "postgres"; url: string | null };

/** SQLite always; PostgreSQL as well when TEST_DATABASE_URL names a server. */
export const databases: TestDatabase[] = [
  { name: "sqlite", url: null },
  ...(process.env.TEST_DATABASE_URL
    ? [{ name: "postgres" as const, url: process.env.TEST_DATABASE_URL }]
    : []),
];

// Low scrypt cost: tests sign many users up and do not measure password strength.
const TEST_BUILD_OPTIONS: BuildOptions = { logger: false, auth: { passwordHashCost: 1024 } };

export type TestApp = {
  app: FastifyInstance;
  config: Config;
  close: () => Promise<void>;
};

async function withAdminClient<T>(url: string, run: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    return await run(client);
  } finally {
    await client.end();
  }
}

/** A fresh, empty schema on the test server, so each test app starts from nothing. */
export async function createPostgresSchema(
  url: string,
): Promise<{ schema: string; drop: () => Promise<void> }> {
  const schema = `test_${Date.now().toString(36)}_${Math.random().toString(36).slice(2, 8)}`;
  await withAdminClient(url, (client) => client.query(`create schema ${schema}`));
  return {
    schema,
    drop: () =>
      withAdminClient(url, (client) => client.query(`drop schema if exists ${schema} cascade`)).then(
        () => {},
      ),
  };
}

export type TestAppOptions = {
  database?: TestDatabase;
  /** Join an existing Postgres schema instead of making one (a second instance of one service). */
  schema?: string;
  config?: Partial<Config>;
  build?: BuildOptions;
};

/**
 * The real service on a throw-away database: SQLite in a temporary data folder, or a fresh
 * Postgres schema. `close` stops the app and removes what it made.
 */
export async function createTestApp(options: TestAppOptions = {}): Promise<TestApp> {
  const database = options.database ?? databases[0]!;
  const dataDir = await mkdtemp(path.join(tmpdir(), "tavio-test-"));
  const cleanups: Array<() => Promise<void>> = [() => rm(dataDir, { recursive: true, force: true })];
  let schema: string | null = null;
  if (database.url) {
    if (options.schema) {
      schema = options.schema;
    } else {
      const created = await createPostgresSchema(database.url);
      schema = created.schema;
      cleanups.push(created.drop);
    }
  }
  const config: Config = {
    ...loadConfig({}),
    dataDir,
    databaseUrl: database.url,
    databaseSchema: schema,
    webDir: path.join(dataDir, "no-web-app"),
    ...options.config,
  };
  const app = await buildApp(config, { ...TEST_BUILD_OPTIONS, ...options.build });
  await app.ready();
  return {
    app,
    config,
    close: async () => {
      await app.close();
      for (const cleanup of cleanups) await cleanup();
    },
  };
}

/** Another instance of `first`'s service on the same database, as behind a load balancer. */
export function createSecondInstance(
  first: TestApp,
  database: TestDatabase,
  build?: BuildOptions,
): Promise<TestApp> {
  return createTestApp({
    database,
    ...(build ? { build } : {}),
    config: { dataDir: first.config.dataDir },
    ...(first.config.databaseSchema ? { schema: first.config.databaseSchema } : {}),
  });
}
