import type { Kysely } from "kysely";
import { accountSubject, addressSubject, loginSubject } from "../auth/caps";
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
  const user = await trx.selectFrom("users").select("email").where("id", "=", userId).executeTakeFirst();
  for (const table of USER_TABLES) {
    await trx.deleteFrom(table).where("user_id", "=", userId).execute();
  }
  // Sign-in events are kept by subject: the account, and its address as typed at sign-in or sign-up.
  const subjects = [
    accountSubject(userId),
    ...(user ? [addressSubject(user.email), loginSubject(user.email)] : []),
  ];
  await trx.deleteFrom("auth_events").where("subject", "in", subjects).execute();
  await trx.deleteFrom("users").where("id", "=", userId).execute();
}
