import type { Kysely } from "kysely";
import type { Database } from "../db/schema";

// Every table that holds rows of a user. A new per-user table must be added here.
export const USER_TABLES = [
  "states",
  "state_records",
  "idempotency_keys",
  "devices",
  "access_tokens",
  "refresh_tokens",
  "trusted_devices",
  "verification_codes",
  "calendar_feeds",
] as const;

/** Removes the account and everything that belongs to it. Run it inside a transaction. */
export async function deleteAccountRows(trx: Kysely<Database>, userId: string): Promise<void> {
  for (const table of USER_TABLES) {
    await trx.deleteFrom(table).where("user_id", "=", userId).execute();
  }
  await trx.deleteFrom("auth_events").where("subject", "=", `account:${userId}`).execute();
  await trx.deleteFrom("users").where("id", "=", userId).execute();
}
