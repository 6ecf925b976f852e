import { randomBytes, randomUUID } from "node:crypto";
import { type Kysely, sql } from "kysely";
import type { Database } from "../db/schema";
import { ApiError, unauthorized } from "../errors";
import { derivedToken, hashToken, newOpaqueToken } from "./secrets";

export const ACCESS_TOKEN_TTL_MS = 15 * 60 * 1000;
const DAY_MS = 24 * 60 * 60 * 1000;
/** Idle lifetime: a refresh token unused this long has ended. */
export const REFRESH_TOKEN_TTL_MS = 30 * DAY_MS;
/** Absolute lifetime: however often it renews, a sign-in ends this long after it began. */
export const SESSION_MAX_AGE_MS = 365 * DAY_MS;
/**
 * How long a just-exchanged refresh token still renews: a phone whose answer was lost on a weak
 * network retries with it, and that must not read as theft.
 */
export const REFRESH_GRACE_MS = 30 * 1000;

export type AuthTokens = {
  tokenType: "Bearer";
  accessToken: string;
  accessTokenExpiresAt: string;
  refreshToken: string;
  refreshTokenExpiresAt: string;
};

type PairTokens = { accessToken: string; refreshToken: string };

type Family = { userId: string; familyId: string; startedAt: string };

async function insertPair(
  db: Kysely<Database>,
  { userId, familyId, startedAt }: Family,
  now: Date,
  { accessToken, refreshToken }: PairTokens = {
    accessToken: newOpaqueToken(),
    refreshToken: newOpaqueToken(),
  },
): Promise<AuthTokens> {
  const createdAt = now.toISOString();
  const endOfFamily = Date.parse(startedAt) + SESSION_MAX_AGE_MS;
  const accessTokenExpiresAt = new Date(
    Math.min(now.getTime() + ACCESS_TOKEN_TTL_MS, endOfFamily),
  ).toISOString();
  const refreshTokenExpiresAt = new Date(
    Math.min(now.getTime() + REFRESH_TOKEN_TTL_MS, endOfFamily),
  ).toISOString();
  await db
    .insertInto("access_tokens")
    .values({
      token_hash: hashToken(accessToken),
      user_id: userId,
      family_id: familyId,
      expires_at: accessTokenExpiresAt,
      revoked_at: null,
      created_at: createdAt,
    })
    .execute();
  await db
    .insertInto("refresh_tokens")
    .values({
      token_hash: hashToken(refreshToken),
      user_id: userId,
      family_id: familyId,
      expires_at: refreshTokenExpiresAt,
      used_at: null,
      revoked_at: null,
      created_at: createdAt,
      family_started_at: startedAt,
    })
    .execute();
  // The pair this one replaces ends with it: a copied access token stops at the next renewal.
  await db
    .updateTable("access_tokens")
    .set({ revoked_at: createdAt })
    .where("family_id", "=", familyId)
    .where("token_hash", "!=", hashToken(accessToken))
    .where("revoked_at", "is", null)
    .execute();
  return { tokenType: "Bearer", accessToken, accessTokenExpiresAt, refreshToken, refreshTokenExpiresAt };
}

/** A new sign-in: a token pair starting its own refresh family. */
export function startSession(
  db: Kysely<Database>,
  userId: string,
  now: Date = new Date(),
): Promise<AuthTokens> {
  return insertPair(db, { userId, familyId: randomUUID(), startedAt: now.toISOString() }, now);
}

export async function revokeFamily(db: Kysely<Database>, familyId: string, now: Date): Promise<void> {
  const stamp = now.toISOString();
  await db
    .updateTable("refresh_tokens")
    .set({ revoked_at: stamp })
    .where("family_id", "=", familyId)
    .where("revoked_at", "is", null)
    .execute();
  await db
    .updateTable("access_tokens")
    .set({ revoked_at: stamp })
    .where("family_id", "=", familyId)
    .where("revoked_at", "is", null)
    .execute();
}

/** Signs a user out everywhere: every access and refresh token stops working. */
export async function revokeAllSessions(db: Kysely<Database>, userId: string, now: Date = new Date()) {
  const stamp = now.toISOString();
  await db
    .updateTable("refresh_tokens")
    .set({ revoked_at: stamp })
    .where("user_id", "=", userId)
    .where("revoked_at", "is", null)
    .execute();
  await db
    .updateTable("access_tokens")
    .set({ revoked_at: stamp })
    .where("user_id", "=", userId)
    .where("revoked_at", "is", null)
    .execute();
}

/** Signs a user out everywhere except the sign-in `keepFamilyId`, the one asking. */
export async function revokeOtherSessions(
  db: Kysely<Database>,
  userId: string,
  keepFamilyId: string,
  now: Date = new Date(),
) {
  const stamp = now.toISOString();
  for (const table of ["refresh_tokens", "access_tokens"] as const) {
    await db
      .updateTable(table)
      .set({ revoked_at: stamp })
      .where("user_id", "=", userId)
      .where("family_id", "!=", keepFamilyId)
      .where("revoked_at", "is", null)
      .execute();
  }
}

/**
 * Ends the sign-in that this refresh token belongs to: every refresh and access token of its
 * family stops working at once. An unknown or already revoked token changes nothing.
 */
export async function endSession(db: Kysely<Database>, refreshToken: string, now: Date): Promise<void> {
  const row = await db
    .selectFrom("refresh_tokens")
    .select("family_id")
    .where("token_hash", "=", hashToken(refreshToken))
    .executeTakeFirst();
  if (row) await revokeFamily(db, row.family_id, now);
}

const refreshRefused = () => unauthorized("Your session has ended. Please sign in again.");

const SUCCESSOR_KEY = "refresh-successor";

/** The key successors are derived with, made on first use and shared by every instance. */
async function successorKey(db: Kysely<Database>): Promise<string> {
  await sql`insert into auth_keys (name, secret) values (${SUCCESSOR_KEY}, ${randomBytes(32).toString("base64url")})
    on conflict (name) do nothing`.execute(db);
  const row = await db
    .selectFrom("auth_keys")
    .select("secret")
    .where("name", "=", SUCCESSOR_KEY)
    .executeTakeFirstOrThrow();
  return row.secret;
}

/**
 * The pair that replaces a refresh token follows from that token, so every exchange of it gives
 * the same pair and only digests are stored.
 */
function successorOf(key: string, refreshToken: string): PairTokens {
  return {
    accessToken: derivedToken(key, "access", refreshToken),
    refreshToken: derivedToken(key, "refresh", refreshToken),
  };
}

/** The stored pair a first exchange made, answered again; null when it is gone. */
async function storedPair(db: Kysely<Database>, pair: PairTokens): Promise<AuthTokens | null> {
  const access = await db
    .selectFrom("access_tokens")
    .select("expires_at")
    .where("token_hash", "=", hashToken(pair.accessToken))
    .where("revoked_at", "is", null)
    .executeTakeFirst();
  const refresh = await db
    .selectFrom("refresh_tokens")
    .select("expires_at")
    .where("token_hash", "=", hashToken(pair.refreshToken))
    .where("revoked_at", "is", null)
    .executeTakeFirst();
  if (!access || !refresh) return null;
  return {
    tokenType: "Bearer",
    accessToken: pair.accessToken,
    accessTokenExpiresAt: access.expires_at,
    refreshToken: pair.refreshToken,
    refreshTokenExpiresAt: refresh.expires_at,
  };
}

/**
 * Exchanges a refresh token for the next pair of its family. The same token exchanged again
 * within the grace period (a lost answer, or two requests at once) gets that same pair again;
 * later, it is a sign the token leaked, so the whole family is revoked.
 */
export async function rotateRefreshToken(
  db: Kysely<Database>,
  refreshToken: string,
  now: Date = new Date(),
): Promise<AuthTokens> {
  const tokenHash = hashToken(refreshToken);
  const outcome = await db.transaction().execute(async (trx) => {
    const row = await trx
      .selectFrom("refresh_tokens")
      .innerJoin("users", "users.id", "refresh_tokens.user_id")
      .select([
        "refresh_tokens.user_id",
        "refresh_tokens.family_id",
        "refresh_tokens.expires_at",
        "refresh_tokens.used_at",
        "refresh_tokens.revoked_at",
        "refresh_tokens.created_at",
        "refresh_tokens.family_started_at",
        "users.banned_at",
      ])
      .where("refresh_tokens.token_hash", "=", tokenHash)
      .executeTakeFirst();
    if (!row || row.revoked_at !== null) return { refused: refreshRefused() };
    if (row.banned_at !== null) {
      return { refused: new ApiError(403, "ACCOUNT_BANNED", "This account has been suspended.") };
    }
    if (row.expires_at <= now.toISOString()) return { refused: refreshRefused() };
    const family = {
      userId: row.user_id,
      familyId: row.family_id,
      startedAt: row.family_started_at ?? row.created_at,
    };
    if (Date.parse(family.startedAt) + SESSION_MAX_AGE_MS <= now.getTime()) {
      await revokeFamily(trx, row.family_id, now);
      return { refused: refreshRefused() };
    }
    // Claiming the token with a guarded update: of two concurrent exchanges, one is the first,
    // and on PostgreSQL the other waits here until the first has committed its pair.
    const claimed = await trx
      .updateTable("refresh_tokens")
      .set({ used_at: now.toISOString() })
      .where("token_hash", "=", tokenHash)
      .where("used_at", "is", null)
      .executeTakeFirst();
    const successor = successorOf(await successorKey(trx), refreshToken);
    if (row.used_at === null && claimed.numUpdatedRows > 0n) {
      return { tokens: await insertPair(trx, family, now, successor) };
    }
    // No used_at was read when another request claimed it a moment ago.
    const usedAt = row.used_at === null ? now.getTime() : Date.parse(row.used_at);
    if (now.getTime() - usedAt <= REFRESH_GRACE_MS) {
      const again = await storedPair(trx, successor);
      return again ? { tokens: again } : { refused: refreshRefused() };
    }
    await revokeFamily(trx, row.family_id, now);
    return { refused: refreshRefused() };
  });
  if ("refused" in outcome) throw outcome.refused;
  return outcome.tokens;
}

export type TokenOwner = {
  id: string;
  /** The sign-in (refresh family) the token belongs to. */
  familyId: string;
  email: string;
  isAdmin: boolean;
  isSuperAdmin: boolean;
  isBanned: boolean;
};

/** The owner of a live access token, or null when the token is unknown, expired or revoked. */
export async function findAccessTokenOwner(
  db: Kysely<Database>,
  accessToken: string,
  now: Date = new Date(),
): Promise<TokenOwner | null> {
  const row = await db
    .selectFrom("access_tokens")
    .innerJoin("users", "users.id", "access_tokens.user_id")
    .select([
      "users.id",
      "users.email",
      "users.is_admin",
      "users.is_super_admin",
      "users.banned_at",
      "access_tokens.family_id",
    ])
    .where("access_tokens.token_hash", "=", hashToken(accessToken))
    .where("access_tokens.revoked_at", "is", null)
    .where("access_tokens.expires_at", ">", now.toISOString())
    .executeTakeFirst();
  if (!row) return null;
  return {
    id: row.id,
    familyId: row.family_id,
    email: row.email,
    isAdmin: row.is_admin === 1,
    isSuperAdmin: row.is_super_admin === 1,
    isBanned: row.banned_at !== null,
  };
}
