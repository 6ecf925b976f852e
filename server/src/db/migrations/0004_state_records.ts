/*
 * Moves stored states between one JSON document per user and one row per record. Going up, the
 * table must exist before any user is split; going down, each user is joined before the table is
 * dropped, because the rows hold the only copy of the split records.
 */
import type { Kysely } from "kysely";
import { joinStoredState, splitWholeState } from "../stateRows";

// Each record of a state becomes a row, so a change writes what it changed instead of the whole document.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable("state_records")
    .addColumn("user_id", "text", (c) => c.notNull())
    .addColumn("list", "text", (c) => c.notNull())
    .addColumn("position", "double precision", (c) => c.notNull())
    .addColumn("record", "text", (c) => c.notNull())
    .addPrimaryKeyConstraint("state_records_pk", ["user_id", "list", "position"])
    .execute();
  // The cast changes only the type: the split still runs on the handle this migration was given.
  const trx = db as unknown as Parameters<typeof splitWholeState>[0];
  const users = await trx.selectFrom("states").select("user_id").orderBy("user_id").execute();
  // A document that does not parse, or is already split, is passed over unchanged.
  for (const { user_id } of users) await splitWholeState(trx, user_id);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  const trx = db as unknown as Parameters<typeof splitWholeState>[0];
  const users = await trx.selectFrom("states").select("user_id").orderBy("user_id").execute();
  for (const { user_id } of users) await joinStoredState(trx, user_id);
  await db.schema.dropTable("state_records").execute();
}
