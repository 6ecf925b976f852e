import { randomUUID } from "node:crypto";
import type { Kysely, Selectable } from "kysely";
import type { CodePurpose, VerificationCodesTable } from "../db/accountTables";
import { dialectOf } from "../db/database";
import type { Database } from "../db/schema";
import { ApiError, badRequest, tooManyRequests } from "../errors";
import {
  accountSubject,
  CODES_SENT_CAPS,
  capWait,
  type EventScope,
  recordEvent,
  WRONG_CODE_CAPS,
} from "./caps";
import { hashCode, newSixDigitCode, sameDigest } from "./secrets";

export const CODE_TTL_MS = 10 * 60 * 1000;
export const MAX_CODE_ATTEMPTS = 5;

type CodeRow = Selectable<VerificationCodesTable>;

export type CodeRequest = {
  userId: string;
  purpose: CodePurpose;
  target?: string | null;
  pendingTokenHash?: string | null;
  /** For "login": the device token the login sent, so the completed sign-in can retire it. */
  deviceTokenHash?: string | null;
};

async function codeKey(db: Kysely<Database>): Promise<string> {
  const row = await db
    .selectFrom("auth_keys")
    .select("secret")
    .where("name", "=", "code-hmac")
    .executeTakeFirst();
  if (!row) throw new Error("The code hashing key is missing; run the migrations.");
  return row.secret;
}

// Binding the hash to user, purpose and target keeps a code from working anywhere else.
const scopeOf = (row: Pick<CodeRow, "user_id" | "purpose" | "target">) =>
  `${row.user_id}\n${row.purpose}\n${row.target ?? ""}`;

/**
 * Counts one code mailed to each subject (an account, an address), refusing with 429 when one
 * of them has had its share for the hour or the day. Known and unknown addresses count alike.
 */
export async function allowCodeMail(db: Kysely<Database>, subjects: readonly string[], now: Date) {
  for (const subject of subjects) {
    const wait = await capWait(db, { kind: "code-sent", subject }, CODES_SENT_CAPS, now);
    if (wait !== null) throw tooManyRequests("TOO_MANY_CODES", wait, "Too many codes were asked for.");
  }
  for (const subject of subjects) await recordEvent(db, { kind: "code-sent", subject }, now);
}

/** Runs `work` in a transaction of its own, or in the caller's when there is one. */
function inTransaction<T>(db: Kysely<Database>, work: (trx: Kysely<Database>) => Promise<T>): Promise<T> {
  return db.isTransaction ? work(db) : db.transaction().execute(work);
}

/** Makes a new code; any earlier code of the same user and purpose stops working. */
export async function issueCode(
  db: Kysely<Database>,
  request: CodeRequest,
  now: Date = new Date(),
): Promise<string> {
  const code = newSixDigitCode();
  const key = await codeKey(db);
  const row = { user_id: request.userId, purpose: request.purpose, target: request.target ?? null };
  // One transaction, with the user's row locked on Postgres, so two requests at once leave
  // exactly one live code rather than two or none.
  await inTransaction(db, async (trx) => {
    if (dialectOf(db) === "postgres") {
      await trx.selectFrom("users").select("id").where("id", "=", request.userId).forUpdate().execute();
    }
    await trx
      .deleteFrom("verification_codes")
      .where("user_id", "=", request.userId)
      .where("purpose", "=", request.purpose)
      .execute();
    await trx
      .insertInto("verification_codes")
      .values({
        id: randomUUID(),
        ...row,
        code_hash: hashCode(key, scopeOf(row), code),
        pending_token_hash: request.pendingTokenHash ?? null,
        device_token_hash: request.deviceTokenHash ?? null,
        failed_attempts: 0,
        expires_at: new Date(now.getTime() + CODE_TTL_MS).toISOString(),
        created_at: now.toISOString(),
      })
      .execute();
  });
  return code;
}

export type CodeLookup = (
  | { userId: string; purpose: Exclude<CodePurpose, "login">; target?: string }
  | { pendingTokenHash: string; purpose: "login" }
) & {
  /** Where wrong codes are counted; the code's account when left out. */
  guessSubject?: string;
};

const expired = () =>
  badRequest("CODE_EXPIRED", "This code has expired or was already used. Request a new one.");

const tooManyWrongCodes = (wait: number) =>
  tooManyRequests("TOO_MANY_WRONG_CODES", wait, "Too many wrong codes were tried.");

async function refuseWhileCapped(db: Kysely<Database>, scope: EventScope, now: Date) {
  const wait = await capWait(db, scope, WRONG_CODE_CAPS, now);
  if (wait !== null) throw tooManyWrongCodes(wait);
}

/**
 * Checks a code and uses it up. A wrong code counts against the code; the fifth wrong
 * one removes it, so the sign-in or change it belonged to has to start again. Every refusal
 * also counts against the subject, across codes, and past its cap nothing is checked at all.
 */
export async function consumeCode(
  db: Kysely<Database>,
  lookup: CodeLookup,
  code: string,
  now: Date = new Date(),
): Promise<CodeRow> {
  const given = lookup.guessSubject ? { kind: "code-wrong" as const, subject: lookup.guessSubject } : null;
  if (given) await refuseWhileCapped(db, given, now);
  let query = db.selectFrom("verification_codes").selectAll().where("purpose", "=", lookup.purpose);
  query =
    "pendingTokenHash" in lookup
      ? query.where("pending_token_hash", "=", lookup.pendingTokenHash)
      : query.where("user_id", "=", lookup.userId);
  if ("target" in lookup && lookup.target !== undefined) query = query.where("target", "=", lookup.target);
  const row = await query.executeTakeFirst();
  const scope = given ?? (row ? { kind: "code-wrong" as const, subject: accountSubject(row.user_id) } : null);
  if (row && !given && scope) await refuseWhileCapped(db, scope, now);
  const refuse = async (error: ApiError) => {
    if (scope) await recordEvent(db, scope, now);
    return error;
  };
  if (!row || row.expires_at <= now.toISOString()) {
    if (row) await db.deleteFrom("verification_codes").where("id", "=", row.id).execute();
    throw await refuse(expired());
  }
  const key = await codeKey(db);
  if (!sameDigest(hashCode(key, scopeOf(row), code), row.code_hash)) {
    const counted = await db
      .updateTable("verification_codes")
      .set((eb) => ({ failed_attempts: eb("failed_attempts", "+", 1) }))
      .where("id", "=", row.id)
      .returning("failed_attempts")
      .executeTakeFirst();
    if (!counted || counted.failed_attempts >= MAX_CODE_ATTEMPTS) {
      await db.deleteFrom("verification_codes").where("id", "=", row.id).execute();
      throw await refuse(badRequest("TOO_MANY_ATTEMPTS", "Too many wrong codes. Request a new one."));
    }
    throw await refuse(badRequest("CODE_INVALID", "That code is not right. Check it and try again."));
  }
  // Deleting is the claim: of two requests with the same right code only one goes through.
  const deleted = await db.deleteFrom("verification_codes").where("id", "=", row.id).executeTakeFirst();
  if (deleted.numDeletedRows === 0n) throw expired();
  return row;
}

/**
 * For codes asked for by address, where the answer must not tell whether the address has an
 * account: every refusal of the code itself reads the same.
 */
export async function consumeAddressCode(
  db: Kysely<Database>,
  lookup: Extract<CodeLookup, { userId: string }>,
  code: string,
  now: Date,
): Promise<CodeRow> {
  try {
    return await consumeCode(db, lookup, code, now);
  } catch (error) {
    if (error instanceof ApiError && error.status === 400) {
      throw badRequest(
        "CODE_INVALID",
        "That code is not right or no longer works. Check it, or ask for a new one.",
      );
    }
    throw error;
  }
}

export async function discardCodes(
  db: Kysely<Database>,
  userId: string,
  purpose?: CodePurpose,
): Promise<void> {
  let query = db.deleteFrom("verification_codes").where("user_id", "=", userId);
  if (purpose) query = query.where("purpose", "=", purpose);
  await query.execute();
}
