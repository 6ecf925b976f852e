import type { Kysely } from "kysely";

// A refresh family remembers when its sign-in began, so it ends a year later however often it
// renews; a sign-in code remembers the device token its login sent, so the code step retires it.
// Every signed-in account now has request counters, so dropping the expired ones gets an index.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable("refresh_tokens").addColumn("family_started_at", "text").execute();
  await db.schema.alterTable("verification_codes").addColumn("device_token_hash", "text").execute();
  await db.schema
    .createIndex("rate_limit_counters_resets_at")
    .on("rate_limit_counters")
    .column("resets_at")
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex("rate_limit_counters_resets_at").execute();
  await db.schema.alterTable("verification_codes").dropColumn("device_token_hash").execute();
  await db.schema.alterTable("refresh_tokens").dropColumn("family_started_at").execute();
}
