import { DEFAULT_PASSWORD_COST } from "./passwords";

/**
 * The scrypt cost N for new password hashes, from `PASSWORD_HASH_COST`. Lowering it is for
 * tests only; stored hashes carry their own cost, so a change never breaks old passwords.
 */
export function passwordHashCost(env: NodeJS.ProcessEnv = process.env): number {
  const raw = env.PASSWORD_HASH_COST?.trim();
  if (!raw) return DEFAULT_PASSWORD_COST;
  const cost = Number(raw);
  if (!Number.isInteger(cost) || cost < 2 || !Number.isInteger(Math.log2(cost))) {
    throw new Error(`PASSWORD_HASH_COST must be a power of two, not "${raw}".`);
  }
  return cost;
}
