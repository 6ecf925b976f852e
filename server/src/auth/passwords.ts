import { randomBytes, scrypt, timingSafeEqual } from "node:crypto";

export const DEFAULT_PASSWORD_COST = 2 ** 17;
const BLOCK_SIZE = 8;
const PARALLELISM = 1;
const KEY_LENGTH = 64;

export type PasswordHasher = {
  hash(password: string): Promise<string>;
  verify(password: string, stored: string): Promise<boolean>;
  // Spends the same effort as a real check so unknown accounts answer as slowly as known ones.
  burn(password: string): Promise<void>;
};

function derive(password: string, salt: Buffer, cost: number, blockSize: number, parallelism: number) {
  // scrypt needs about 128 * N * r bytes; Node's default cap (32 MiB) is too small for N = 2^17.
  const maxmem = 2 * 128 * cost * blockSize;
  return new Promise<Buffer>((resolve, reject) => {
    scrypt(password, salt, KEY_LENGTH, { N: cost, r: blockSize, p: parallelism, maxmem }, (error, key) =>
      error ? reject(error) : resolve(key),
    );
  });
}

/** Hashes look like `scrypt$N$r$p$salt$key` (base64url), so a cost change keeps old hashes readable. */
export function createPasswordHasher(cost: number = DEFAULT_PASSWORD_COST): PasswordHasher {
  if (!Number.isInteger(Math.log2(cost)) || cost < 2) {
    throw new Error("The password hashing cost must be a power of two.");
  }
  const hash = async (password: string) => {
    const salt = randomBytes(16);
    const key = await derive(password, salt, cost, BLOCK_SIZE, PARALLELISM);
    return [
      "scrypt",
      cost,
      BLOCK_SIZE,
      PARALLELISM,
      salt.toString("base64url"),
      key.toString("base64url"),
    ].join("$");
  };
  const verify = async (password: string, stored: string) => {
    const [scheme, n, r, p, salt, key] = stored.split("$");
    if (scheme !== "scrypt" || !n || !r || !p || salt === undefined || key === undefined) return false;
    const expected = Buffer.from(key, "base64url");
    const actual = await derive(password, Buffer.from(salt, "base64url"), Number(n), Number(r), Number(p));
    return actual.length === expected.length && timingSafeEqual(actual, expected);
  };
  const burn = async (password: string) => {
    await derive(password, randomBytes(16), cost, BLOCK_SIZE, PARALLELISM);
  };
  return { hash, verify, burn };
}
