import { type Kysely, sql } from "kysely";
import { dialectOf } from "../database";
import type { AppDatabase } from "../schema";

// Each row keeps its record's id beside the JSON, so a change finds the rows it names without
// reading every record.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable("state_records").addColumn("record_id", "text").execute();
  if (dialectOf(db as unknown as AppDatabase) === "postgres") {
    await sql`
      update state_records set record_id = case
        when json_typeof(record::json -> 'id') = 'string' then record::json ->> 'id' end`.execute(db);
    return;
  }
  await sql`
    update state_records set record_id = case
      when json_valid(record) and json_type(record, '$.id') = 'text' then json_extract(record, '$.id') end`.execute(
    db,
  );
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable("state_records").dropColumn("record_id").execute();
}
