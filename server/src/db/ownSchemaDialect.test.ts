/*
 * Checks that a service confined to one Postgres schema ignores tables of the same names in a
 * neighbouring schema of the same database. Setup makes two schemas and a connection to each,
 * plants clashing tables in the second, then migrates the first. The test reads the first
 * connection's table list, drops the second schema and migrates again, so that drop has to come
 * after the checks that compare against it.
 */
import { sql } from "kysely";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createPostgresSchema } from "../../test/support/testApp";
import { createDatabase } from "./database";
import { migrateToLatest } from "./migrate";
import type { AppDatabase } from "./schema";

const url = process.env.TEST_DATABASE_URL;

// Skipping leaves the hooks unrun, so without an address nothing connects and the `url ?? ""`
// fallbacks just satisfy the types.
describe.skipIf(!url)("a service in its own Postgres schema", () => {
  const drops: Array<() => Promise<void>> = [];
  let ours: AppDatabase;
  let strangers: AppDatabase;
  let strangerSchema: string;

  beforeAll(async () => {
    const own = await createPostgresSchema(url ?? "");
    const other = await createPostgresSchema(url ?? "");
    drops.push(own.drop, other.drop);
    strangerSchema = other.schema;
    ours = createDatabase({ dataDir: "", databaseUrl: url ?? "", databaseSchema: own.schema });
    strangers = createDatabase({ dataDir: "", databaseUrl: url ?? "", databaseSchema: other.schema });
    // Another service's tables, one of them by a name of ours, the other the migrations' bookkeeping.
    await sql`create table stream_tickets (other text)`.execute(strangers);
    await sql`create table kysely_migration (name text)`.execute(strangers);
    await migrateToLatest(ours, own.schema);
  });
  afterAll(async () => {
    // Both pools close before the schemas they work in are dropped.
    await ours.destroy();
    await strangers.destroy();
    for (const drop of drops) await drop();
  });

  it("looks only at its own tables, so a schema dropped elsewhere cannot fail its migrations", async () => {
    const tables = await ours.introspection.getTables({ withInternalKyselyTables: true });
    const names = tables.map((table) => table.name);
    expect(names).toEqual(
      expect.arrayContaining(["kysely_migration", "kysely_migration_lock", "stream_tickets"]),
    );
    expect(tables.filter((table) => table.schema === strangerSchema)).toEqual([]);
    const tickets = tables.find((table) => table.name === "stream_tickets");
    expect(tickets?.columns.map((column) => column.name)).toEqual([
      "ticket_hash",
      "user_id",
      "expires_at",
      "used_at",
    ]);
    // The migration declares `used_at` without a not-null constraint, so this checks that
    // `attnotnull` is turned round correctly.
    expect(tickets?.columns.find((column) => column.name === "used_at")?.isNullable).toBe(true);

    await sql.raw(`drop schema ${strangerSchema} cascade`).execute(ours);
    // Run again on a database already at the latest, as a restart does.
    await expect(migrateToLatest(ours)).resolves.toBeUndefined();
  });
});
