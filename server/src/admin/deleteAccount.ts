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
  "stream_tickets",
] as const;

// The per-account request counters are keyed by purpose and account ("sync:account:<id>").
const ACCOUNT_COUNTER_NAMES = ["account", "sync"] as const;

/** Removes the account and everything that belongs to it. Run it inside a transaction. */
export async function deleteAccountRows(trx: Kysely<Database>, userId: string): Promise<void> {
  const user = await trx.selectFrom("users").select("email").where("id", "=", userId).executeTakeFirst();
  // The push throttle knows the phones by their tokens, which go with the devices below.
  const tokens = await trx.selectFrom("devices").select("push_token").where("user_id", "=", userId).execute();
  if (tokens.length > 0) {
    await trx
      .deleteFrom("push_throttle")
      .where(
        "push_token",
        "in",
        tokens.map((row) => row.push_token),
      )
      .execute();
  }
  for (const table of USER_TABLES) {
    await trx.deleteFrom(table).where("user_id", "=", userId).execute();
  }
  // Sign-in events are kept by subject: the account, and its address as typed at sign-in or sign-up.
  const subjects = [
    accountSubject(userId),
    ...(user ? [addressSubject(user.email), loginSubject(user.email)] : []),
  ];
  await trx.deleteFrom("auth_events").where("subject", "in", subjects).execute();
  await trx
    .deleteFrom("rate_limit_counters")
    .where(
      "key",
      "in",
      ACCOUNT_COUNTER_NAMES.map((name) => `${name}:account:${userId}`),
    )
    .execute();
  await trx.deleteFrom("users").where("id", "=", userId).execute();
}
