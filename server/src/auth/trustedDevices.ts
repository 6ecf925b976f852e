import type { Kysely } from "kysely";
import type { Database } from "../db/schema";
import { hashToken, newOpaqueToken } from "./secrets";

const DAY_MS = 24 * 60 * 60 * 1000;
/** A device not signed in on for this long must enter a code again. */
export const TRUSTED_DEVICE_IDLE_MS = 90 * DAY_MS;
/** However often it is used, a device is trusted at most this long after its first code. */
export const TRUSTED_DEVICE_MAX_AGE_MS = 365 * DAY_MS;
/** Devices an account keeps trusted at once; a new one replaces the longest unused. */
export const TRUSTED_DEVICE_CAP = 30;

/** Whether this device token was handed to this user at an earlier sign-in and has not expired. */
export async function isTrustedDevice(
  db: Kysely<Database>,
  userId: string,
  deviceToken: string | undefined,
  now: Date,
): Promise<boolean> {
  if (!deviceToken) return false;
  const row = await db
    .selectFrom("trusted_devices")
    .select(["created_at", "last_used_at"])
    .where("token_hash", "=", hashToken(deviceToken))
    .where("user_id", "=", userId)
    .executeTakeFirst();
  if (!row) return false;
  const at = now.getTime();
  return (
    Date.parse(row.last_used_at) + TRUSTED_DEVICE_IDLE_MS > at &&
    Date.parse(row.created_at) + TRUSTED_DEVICE_MAX_AGE_MS > at
  );
}

/**
 * Hands out the device token for a completed sign-in. The one the device sent (by its digest), if
 * any, is replaced, so a copied token works at most until its owner signs in again. After a
 * password alone the replacement keeps the first one's age, so trust ends a year after the code
 * that began it; a sign-in with a code begins a new year.
 */
export async function issueDeviceToken(
  db: Kysely<Database>,
  userId: string,
  previous: { hash: string | null; keepsAge: boolean },
  now: Date = new Date(),
): Promise<string> {
  const stamp = now.toISOString();
  let createdAt = stamp;
  if (previous.hash) {
    const replaced = await db
      .deleteFrom("trusted_devices")
      .where("token_hash", "=", previous.hash)
      .where("user_id", "=", userId)
      .returning("created_at")
      .executeTakeFirst();
    if (replaced && previous.keepsAge) createdAt = replaced.created_at;
  }
  const token = newOpaqueToken();
  await db
    .insertInto("trusted_devices")
    .values({ token_hash: hashToken(token), user_id: userId, created_at: createdAt, last_used_at: stamp })
    .execute();
  const overCap = await db
    .selectFrom("trusted_devices")
    .select("token_hash")
    .where("user_id", "=", userId)
    .orderBy("last_used_at", "desc")
    .orderBy("token_hash")
    .offset(TRUSTED_DEVICE_CAP)
    .limit(1000)
    .execute();
  if (overCap.length > 0) {
    await db
      .deleteFrom("trusted_devices")
      .where(
        "token_hash",
        "in",
        overCap.map((row) => row.token_hash),
      )
      .execute();
  }
  return token;
}

export async function forgetDevices(db: Kysely<Database>, userId: string): Promise<void> {
  await db.deleteFrom("trusted_devices").where("user_id", "=", userId).execute();
}
