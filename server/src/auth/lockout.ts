import { randomUUID } from "node:crypto";
import type { Kysely } from "kysely";
import type { Database } from "../db/schema";

export const FAILURE_WINDOW_MS = 15 * 60 * 1000;
export const MAX_FAILED_LOGINS = 10;
export const LOCKOUT_MS = 15 * 60 * 1000;

/**
 * Counts a wrong password. Failures live in the database, so every instance sees the same
 * count, and the tenth within the window locks the account for a while.
 */
export async function recordFailedLogin(db: Kysely<Database>, userId: string, now: Date = new Date()) {
  const windowStart = new Date(now.getTime() - FAILURE_WINDOW_MS).toISOString();
  await db
    .deleteFrom("login_failures")
    .where("user_id", "=", userId)
    .where("failed_at", "<=", windowStart)
    .execute();
  await db
    .insertInto("login_failures")
    .values({ id: randomUUID(), user_id: userId, failed_at: now.toISOString() })
    .execute();
  const counted = await db
    .selectFrom("login_failures")
    .select((eb) => eb.fn.countAll<string | number>().as("failures"))
    .where("user_id", "=", userId)
    .executeTakeFirst();
  if (Number(counted?.failures ?? 0) < MAX_FAILED_LOGINS) return;
  const lockedUntil = new Date(now.getTime() + LOCKOUT_MS).toISOString();
  // Never shortens a longer lock, such as one set by an administrator.
  await db
    .updateTable("users")
    .set({ locked_until: lockedUntil, updated_at: now.toISOString() })
    .where("id", "=", userId)
    .where((eb) => eb.or([eb("locked_until", "is", null), eb("locked_until", "<", lockedUntil)]))
    .execute();
  await clearFailedLogins(db, userId);
}

export async function clearFailedLogins(db: Kysely<Database>, userId: string): Promise<void> {
  await db.deleteFrom("login_failures").where("user_id", "=", userId).execute();
}
