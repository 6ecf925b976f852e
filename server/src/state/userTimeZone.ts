import type { Kysely } from "kysely";
import type { Database } from "../db/schema";

/** The time zone of the device the user registered most recently, or null when none is known. */
export async function userTimeZone(db: Kysely<Database>, userId: string): Promise<string | null> {
  const device = await db
    .selectFrom("devices")
    .select("timezone")
    .where("user_id", "=", userId)
    .orderBy("updated_at", "desc")
    .limit(1)
    .executeTakeFirst();
  return device?.timezone ?? null;
}
