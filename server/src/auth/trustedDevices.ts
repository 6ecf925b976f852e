import type { Kysely } from "kysely";
import type { Database } from "../db/schema";
import { hashToken, newOpaqueToken } from "./secrets";

/** Whether this device token was handed to this user at an earlier completed sign-in. */
export async function isTrustedDevice(
  db: Kysely<Database>,
  userId: string,
  deviceToken: string | undefined,
): Promise<boolean> {
  if (!deviceToken) return false;
  const row = await db
    .selectFrom("trusted_devices")
    .select("token_hash")
    .where("token_hash", "=", hashToken(deviceToken))
    .where("user_id", "=", userId)
    .executeTakeFirst();
  return row !== undefined;
}

/**
 * Hands out the device token for a completed sign-in. The one the device sent, if any,
 * is replaced, so a copied token works at most until its owner signs in again.
 */
export async function issueDeviceToken(
  db: Kysely<Database>,
  userId: string,
  previous: string | undefined,
  now: Date = new Date(),
): Promise<string> {
  if (previous) {
    await db
      .deleteFrom("trusted_devices")
      .where("token_hash", "=", hashToken(previous))
      .where("user_id", "=", userId)
      .execute();
  }
  const token = newOpaqueToken();
  const stamp = now.toISOString();
  await db
    .insertInto("trusted_devices")
    .values({ token_hash: hashToken(token), user_id: userId, created_at: stamp, last_used_at: stamp })
    .execute();
  return token;
}

export async function forgetDevices(db: Kysely<Database>, userId: string): Promise<void> {
  await db.deleteFrom("trusted_devices").where("user_id", "=", userId).execute();
}
