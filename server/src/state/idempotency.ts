import { createHash } from "node:crypto";
import type { Kysely } from "kysely";
import type { Database } from "../db/schema";
import { badRequest, unprocessable } from "../errors";

export const IDEMPOTENCY_HEADER = "idempotency-key";
/** Keys are remembered at least this long, so a phone that was offline for a week still replays safely. */
export const IDEMPOTENCY_KEY_TTL_MS = 7 * 24 * 60 * 60 * 1000;
const MAX_KEY_LENGTH = 200;

export function readIdempotencyKey(headers: Record<string, string | string[] | undefined>): string {
  const raw = headers[IDEMPOTENCY_HEADER];
  const key = (Array.isArray(raw) ? raw[0] : raw)?.trim();
  if (!key) throw badRequest("IDEMPOTENCY_KEY_REQUIRED", "Send an Idempotency-Key header with every change.");
  if (key.length > MAX_KEY_LENGTH) {
    throw badRequest(
      "INVALID_IDEMPOTENCY_KEY",
      `The Idempotency-Key must be at most ${MAX_KEY_LENGTH} characters.`,
    );
  }
  return key;
}

type Step = { value: unknown } | { text: string };

/**
 * JSON with object keys sorted, so the same change hashes alike whatever order its keys came in.
 * Walked with a stack of its own, so no body, however deep, can overflow the call stack.
 */
export function canonicalJson(root: unknown): string {
  const parts: string[] = [];
  const steps: Step[] = [{ value: root }];
  // Steps are pushed in reverse, so they pop in writing order.
  for (let step = steps.pop(); step !== undefined; step = steps.pop()) {
    if ("text" in step) {
      parts.push(step.text);
      continue;
    }
    const { value } = step;
    if (Array.isArray(value)) {
      steps.push({ text: "]" });
      for (let index = value.length - 1; index >= 0; index--) {
        steps.push({ value: value[index] });
        if (index > 0) steps.push({ text: "," });
      }
      steps.push({ text: "[" });
    } else if (value !== null && typeof value === "object") {
      const entries = Object.entries(value as Record<string, unknown>)
        .filter(([, item]) => item !== undefined)
        .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
      steps.push({ text: "}" });
      for (let index = entries.length - 1; index >= 0; index--) {
        const [key, item] = entries[index] as [string, unknown];
        steps.push({ value: item });
        steps.push({ text: `${index > 0 ? "," : ""}${JSON.stringify(key)}:` });
      }
      steps.push({ text: "{" });
    } else {
      parts.push(JSON.stringify(value) ?? "null");
    }
  }
  return parts.join("");
}

export function hashRequestBody(body: unknown): string {
  return createHash("sha256").update(canonicalJson(body)).digest("hex");
}

export type KeyCheck = "new" | "replay";

/** Inside the user's transaction: has this key been used, and for the same change? */
export async function checkIdempotencyKey(
  trx: Kysely<Database>,
  userId: string,
  key: string,
  requestHash: string,
): Promise<KeyCheck> {
  const stored = await trx
    .selectFrom("idempotency_keys")
    .select("request_hash")
    .where("user_id", "=", userId)
    .where("key", "=", key)
    .executeTakeFirst();
  if (!stored) return "new";
  if (stored.request_hash !== requestHash) {
    throw unprocessable(
      "IDEMPOTENCY_KEY_REUSED",
      "This Idempotency-Key was already used for a different change. Send a new key.",
    );
  }
  return "replay";
}

/** Records the key in the same transaction as the state write, and forgets the user's old keys. */
export async function rememberIdempotencyKey(
  trx: Kysely<Database>,
  userId: string,
  key: string,
  requestHash: string,
  now: Date,
): Promise<void> {
  await trx
    .insertInto("idempotency_keys")
    .values({ user_id: userId, key, request_hash: requestHash, created_at: now.toISOString() })
    .execute();
  const cutoff = new Date(now.getTime() - IDEMPOTENCY_KEY_TTL_MS).toISOString();
  await trx
    .deleteFrom("idempotency_keys")
    .where("user_id", "=", userId)
    .where("created_at", "<", cutoff)
    .execute();
}

/** A unique-key violation from either database: another request stored the same key first. */
export function isUniqueViolation(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === "23505" || code === "SQLITE_CONSTRAINT_PRIMARYKEY" || code === "SQLITE_CONSTRAINT_UNIQUE";
}
