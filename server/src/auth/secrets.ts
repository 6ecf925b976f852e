import { createHash, createHmac, randomBytes, randomInt, timingSafeEqual } from "node:crypto";

/** An opaque bearer secret: 256 random bits. */
export function newOpaqueToken(): string {
  return randomBytes(32).toString("base64url");
}

/**
 * A token derived from another under a service key: the same input always gives the same token,
 * so an answer that was lost can be given again without keeping the token itself.
 */
export function derivedToken(key: string, purpose: string, from: string): string {
  return createHmac("sha256", key).update(`${purpose}\n${from}`).digest("base64url");
}

/** Only this digest of a random token is stored; the token's entropy makes a plain hash enough. */
export function hashToken(token: string): string {
  return createHash("sha256").update(token).digest("hex");
}

export function newSixDigitCode(): string {
  return randomInt(0, 1_000_000).toString().padStart(6, "0");
}

/**
 * Codes have only a million values, so they are hashed with a key kept in the database
 * and bound to the user and purpose; the few allowed tries do the rest.
 */
export function hashCode(key: string, scope: string, code: string): string {
  return createHmac("sha256", key).update(`${scope}\n${code}`).digest("hex");
}

export function sameDigest(a: string, b: string): boolean {
  const left = Buffer.from(a, "hex");
  const right = Buffer.from(b, "hex");
  return left.length === right.length && timingSafeEqual(left, right);
}
