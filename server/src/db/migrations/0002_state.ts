/*
 * Creates the tables for each user's stored state, for recognizing repeated requests, for push
 * devices, and for exchange rates and job runs, which belong to no user. Composite primary keys
 * carry the rules about duplicates, so the database enforces them even between concurrent
 * requests. down removes all five tables.
 */
import type { Kysely } from "kysely";

export async function up(db: Kysely<unknown>): Promise<void> {
  // user_id is the primary key, so a user has at most one state row, and a newer version has to
  // replace the document in place.
  await db.schema
    .createTable("states")
    .addColumn("user_id", "text", (c) => c.primaryKey())
    .addColumn("version", "integer", (c) => c.notNull())
    .addColumn("document", "text", (c) => c.notNull())
    .addColumn("updated_at", "text", (c) => c.notNull())
    .execute();

  // The primary key is the unique (user_id, key) that makes two racing requests apply once.
  await db.schema
    .createTable("idempotency_keys")
    .addColumn("user_id", "text", (c) => c.notNull())
    .addColumn("key", "text", (c) => c.notNull())
    .addColumn("request_hash", "text", (c) => c.notNull())
    .addColumn("created_at", "text", (c) => c.notNull())
    .addPrimaryKeyConstraint("idempotency_keys_pk", ["user_id", "key"])
    .execute();
  // Lets one user's keys be selected by age, which the primary key's order does not help with.
  await db.schema
    .createIndex("idempotency_keys_user_created")
    .on("idempotency_keys")
    .columns(["user_id", "created_at"])
    .execute();

  // The pair is the key: one push token may appear under two users, but registering it twice for
  // the same user conflicts.
  await db.schema
    .createTable("devices")
    .addColumn("user_id", "text", (c) => c.notNull())
    .addColumn("push_token", "text", (c) => c.notNull())
    .addColumn("platform", "text", (c) => c.notNull())
    .addColumn("timezone", "text", (c) => c.notNull())
    .addColumn("created_at", "text", (c) => c.notNull())
    .addColumn("updated_at", "text", (c) => c.notNull())
    .addPrimaryKeyConstraint("devices_pk", ["user_id", "push_token"])
    .execute();
  await db.schema
    .createIndex("devices_user_updated")
    .on("devices")
    .columns(["user_id", "updated_at"])
    .execute();

  // With currency before day in the key, finding a currency's latest rate up to a given day is a
  // short index search.
  await db.schema
    .createTable("exchange_rates")
    .addColumn("currency", "text", (c) => c.notNull())
    .addColumn("day", "text", (c) => c.notNull())
    .addColumn("rate", "double precision", (c) => c.notNull())
    .addPrimaryKeyConstraint("exchange_rates_pk", ["currency", "day"])
    .execute();

  // One row per job name, so the table holds a single ran_at for each job and no list of past
  // runs.
  await db.schema
    .createTable("job_runs")
    .addColumn("name", "text", (c) => c.primaryKey())
    .addColumn("ran_at", "text", (c) => c.notNull())
    .execute();
}

/**
 * No table here references another, so the drop order is free; ifExists tolerates one that is
 * already gone.
 */
export async function down(db: Kysely<unknown>): Promise<void> {
  for (const table of ["job_runs", "exchange_rates", "devices", "idempotency_keys", "states"]) {
    await db.schema.dropTable(table).ifExists().execute();
  }
}
