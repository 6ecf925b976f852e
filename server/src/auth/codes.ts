import { randomUUID } from "node:crypto";
import type { Kysely, Selectable } from "kysely";
import type { CodePurpose, VerificationCodesTable } from "../db/accountTables";
import type { Database } from "../db/schema";
import { badRequest } from "../errors";
import { hashCode, newSixDigitCode, sameDigest } from "./secrets";

export const CODE_TTL_MS = 10 * 60 * 1000;
export const MAX_CODE_ATTEMPTS = 5;

type CodeRow = Selectable<VerificationCodesTable>;

export type CodeRequest = {
  userId: string;
  purpose: CodePurpose;
  target?: string | null;
  pendingTokenHash?: string | null;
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

/** Makes a new code; any earlier code of the same user and purpose stops working. */
export async function issueCode(
  db: Kysely<Database>,
  request: CodeRequest,
  now: Date = new Date(),
): Promise<string> {
  const code = newSixDigitCode();
  const key = await codeKey(db);
  const row = { user_id: request.userId, purpose: request.purpose, target: request.target ?? null };
  await db
    .deleteFrom("verification_codes")
    .where("user_id", "=", request.userId)
    .where("purpose", "=", request.purpose)
    .execute();
  await db
    .insertInto("verification_codes")
    .values({
      id: randomUUID(),
      ...row,
      code_hash: hashCode(key, scopeOf(row), code),
      pending_token_hash: request.pendingTokenHash ?? null,
      failed_attempts: 0,
      expires_at: new Date(now.getTime() + CODE_TTL_MS).toISOString(),
      created_at: now.toISOString(),
    })
    .execute();
  return code;
}

export type CodeLookup =
  | { userId: string; purpose: Exclude<CodePurpose, "login">; target?: string }
  | { pendingTokenHash: string; purpose: "login" };

const expired = () =>
  badRequest("CODE_EXPIRED", "This code has expired or was already used. Request a new one.");

/**
 * Checks a code and uses it up. A wrong code counts against the code; the fifth wrong
 * one removes it, so the sign-in or change it belonged to has to start again.
 */
export async function consumeCode(
  db: Kysely<Database>,
  lookup: CodeLookup,
  code: string,
  now: Date = new Date(),
): Promise<CodeRow> {
  let query = db.selectFrom("verification_codes").selectAll().where("purpose", "=", lookup.purpose);
  query =
    "pendingTokenHash" in lookup
      ? query.where("pending_token_hash", "=", lookup.pendingTokenHash)
      : query.where("user_id", "=", lookup.userId);
  if ("target" in lookup && lookup.target !== undefined) query = query.where("target", "=", lookup.target);
  const row = await query.executeTakeFirst();
  if (!row || row.expires_at <= now.toISOString()) {
    if (row) await db.deleteFrom("verification_codes").where("id", "=", row.id).execute();
    throw expired();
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
      throw badRequest("TOO_MANY_ATTEMPTS", "Too many wrong codes. Request a new one.");
    }
    throw badRequest("CODE_INVALID", "That code is not right. Check it and try again.");
  }
  // Deleting is the claim: of two requests with the same right code only one goes through.
  const deleted = await db.deleteFrom("verification_codes").where("id", "=", row.id).executeTakeFirst();
  if (deleted.numDeletedRows === 0n) throw expired();
  return row;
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
