/*
 * Checks stored states from two sides, once per configured database. The first suite drives a test
 * app through its client, then compares its answer with a direct read of the rows and with a
 * second instance. The second starts from an empty database at an older migration, inserts
 * documents by hand, and migrates up and back down. Its setup goes through `openDatabase`, which
 * pairs the database with the cleanup it needs.
 */
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import type { TavioState } from "@tavio/domain";
import { Migrator } from "kysely";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { everyKindOfChange } from "../../test/support/everyChange";
import { makeTask } from "../../test/support/records";
import { clientFor, signedInClient } from "../../test/support/service";
import {
  createPostgresSchema,
  createSecondInstance,
  createTestApp,
  databases,
  type TestApp,
} from "../../test/support/testApp";
import { initialTavioState } from "../state/initialState";
import { createDatabase } from "./database";
import { migrations } from "./migrations";
import type { AppDatabase } from "./schema";
import { readStoredState } from "./stateRows";

describe.each(databases)("state rows on $name", (database) => {
  let test: TestApp;
  beforeAll(async () => {
    test = await createTestApp({ database });
  });
  afterAll(() => test.close());

  it("hold, after every kind of change, the state the service answers, for a cold read and another instance", async () => {
    const client = await signedInClient(test.app);
    const spendingId = (await client.sync()).financeCategories[0]?.id ?? "";
    // Each action runs on the state left by the ones before it, so the final comparison covers
    // their combined effect.
    for (const action of everyKindOfChange(spendingId)) {
      const response = await client.act(action);
      expect(response.statusCode, response.body).toBe(200);
      // Many records at once, then one in the middle of them, so the rows are both written whole and in place.
      if (action.type === "task.batch") {
        // Ids run from task-many-0 to task-many-29, so `tasks[12]` below is task-many-12, with
        // twelve of the batch before it and seventeen after.
        const tasks = Array.from({ length: 30 }, (_, index) => makeTask({ id: `task-many-${index}` }));
        expect((await client.act({ type: "task.batch", tasks })).statusCode).toBe(200);
        const middle = { ...(tasks[12] as TavioState["tasks"][number]), title: "Edited in the middle" };
        expect((await client.act({ type: "task.save", task: middle })).statusCode).toBe(200);
      }
    }
    const answered = await client.sync();
    // Goes straight to the database instead of through the app, so the result is rebuilt from what
    // was stored.
    const read = await readStoredState(test.app.db, client.userId);
    expect(read?.state).toEqual(answered);
    // The JSON built from the stored text is the state's own, and as long as the size cap counts it.
    const text = read?.documentText() ?? "";
    // Compared as strings, so key order counts too: for a state in rows, `documentText` puts the
    // lists first, in `LIST_KEYS` order, then the rest document.
    expect(text).toBe(JSON.stringify(read?.state));
    expect(Buffer.byteLength(text)).toBe(read?.index.documentBytes);
    // The second instance is given the first one's access token and must answer the same state.
    // The `finally` closes it even when the comparison fails.
    const other = await createSecondInstance(test, database);
    try {
      expect(await clientFor(other.app, client.accessToken).sync()).toEqual(answered);
    } finally {
      await other.close();
    }
  });
});

/**
 * Without a URL the database lives in a temporary directory and `schema` is null. With one, a
 * Postgres schema is created as well, and `drop` removes it before the directory.
 */
async function openDatabase(url: string | null) {
  const dataDir = await mkdtemp(path.join(tmpdir(), "tavio-migrate-"));
  const removeDir = () => rm(dataDir, { recursive: true, force: true });
  if (!url) return { db: createDatabase({ dataDir, databaseUrl: null }), schema: null, drop: removeDir };
  const { schema, drop } = await createPostgresSchema(url);
  const db = createDatabase({ dataDir, databaseUrl: url, databaseSchema: schema });
  return { db, schema, drop: () => drop().then(removeDir) };
}

describe.each(databases)("the migration to state rows on $name", (database) => {
  let db: AppDatabase;
  let migrator: Migrator;
  let drop: () => Promise<void>;
  // É and ☕ take more than one byte each in UTF-8, so the title's byte count differs from its
  // character count on the way through the rows.
  const state: TavioState = {
    ...initialTavioState(),
    tasks: [makeTask({ id: "task-old-1", title: "Écrit avant ☕" }), makeTask({ id: "task-old-2" })],
  };

  beforeAll(async () => {
    const opened = await openDatabase(database.url);
    db = opened.db;
    drop = opened.drop;
    // On Postgres, Kysely's own migration tables go into the test's schema too, so they stay apart
    // from other runs and leave with it.
    migrator = new Migrator({
      db,
      provider: { getMigrations: async () => ({ ...migrations }) },
      ...(opened.schema ? { migrationTableSchema: opened.schema } : {}),
    });
  });
  afterAll(async () => {
    // Connections close first, before the schema or directory under them is removed.
    await db.destroy();
    await drop();
  });

  it("moves a document written whole into rows, keeping its version, and back again", async () => {
    // Stopping at this migration lets the documents below be inserted whole, so the later
    // migrations have something to split. Kysely returns a failure as `error` instead of throwing
    // it, hence the check on each call.
    expect((await migrator.migrateTo("0003_auth_events")).error).toBeUndefined();
    await db
      .insertInto("states")
      .values({
        user_id: "user-old",
        version: 7,
        document: JSON.stringify(state),
        updated_at: "2026-01-01T00:00:00.000Z",
      })
      .execute();
    // `JSON.parse` throws a `SyntaxError` on this text, the one error `readIfReadable` turns into
    // undefined.
    await db
      .insertInto("states")
      .values({
        user_id: "user-broken",
        version: 1,
        document: "{not json",
        updated_at: "2026-01-01T00:00:00.000Z",
      })
      .execute();
    expect((await migrator.migrateToLatest()).error).toBeUndefined();
    const rows = await db
      .selectFrom("state_records")
      .select(["list", "record"])
      .where("user_id", "=", "user-old")
      .execute();
    expect(rows.filter((row) => row.list === "tasks").map((row) => JSON.parse(row.record).id)).toEqual([
      "task-old-1",
      "task-old-2",
    ]);
    const stored = await db
      .selectFrom("states")
      .select(["version", "document"])
      .where("user_id", "=", "user-old")
      .executeTakeFirstOrThrow();
    expect(stored.version).toBe(7);
    // With the lists moved out to rows, only the settings remain in the document.
    expect(JSON.parse(stored.document)).toEqual({ settings: state.settings });
    expect((await readStoredState(db, "user-old"))?.state).toEqual(state);
    // An unreadable document is left for its owner's requests to report; it does not stop the service.
    const broken = await db
      .selectFrom("states")
      .select("document")
      .where("user_id", "=", "user-broken")
      .executeTakeFirstOrThrow();
    expect(broken.document).toBe("{not json");

    // Back to before rows, whatever migrations came after them.
    expect((await migrator.migrateTo("0003_auth_events")).error).toBeUndefined();
    const joined = await db
      .selectFrom("states")
      .select("document")
      .where("user_id", "=", "user-old")
      .executeTakeFirstOrThrow();
    // Parsed before comparing, so the order of keys in the joined text does not matter.
    expect(JSON.parse(joined.document)).toEqual(state);
  });
});
