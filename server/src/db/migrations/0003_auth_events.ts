import type { Kysely } from "kysely";

// Sign-in events counted against the caps (codes sent, wrong codes, wrong passwords), by subject
// (an account or an address) and source, so a cap can hold per account whatever address asks.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable("auth_events")
    .addColumn("id", "text", (c) => c.primaryKey())
    .addColumn("kind", "text", (c) => c.notNull())
    .addColumn("subject", "text", (c) => c.notNull())
    .addColumn("source", "text", (c) => c.notNull())
    .addColumn("at", "text", (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex("auth_events_kind_subject_at")
    .on("auth_events")
    .columns(["kind", "subject", "at"])
    .execute();
  // Failed logins are auth events now, counted per account and per source.
  await db.schema.dropTable("login_failures").execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable("auth_events").execute();
  await db.schema
    .createTable("login_failures")
    .addColumn("id", "text", (c) => c.primaryKey())
    .addColumn("user_id", "text", (c) => c.notNull())
    .addColumn("failed_at", "text", (c) => c.notNull())
    .execute();
}
