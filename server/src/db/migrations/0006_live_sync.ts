import type { Kysely } from "kysely";

// Tickets that open a stream of versions (a browser's EventSource cannot send the access token),
// and the moment each phone was last pushed, shared by every instance so the throttle holds for all.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable("stream_tickets")
    .addColumn("ticket_hash", "text", (c) => c.primaryKey())
    .addColumn("user_id", "text", (c) => c.notNull())
    .addColumn("expires_at", "text", (c) => c.notNull())
    .addColumn("used_at", "text")
    .execute();
  await db.schema.createIndex("stream_tickets_expires").on("stream_tickets").column("expires_at").execute();
  await db.schema
    .createTable("push_throttle")
    .addColumn("push_token", "text", (c) => c.primaryKey())
    .addColumn("sent_at", "text", (c) => c.notNull())
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable("push_throttle").execute();
  await db.schema.dropTable("stream_tickets").execute();
}
