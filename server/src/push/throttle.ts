import type { AppDatabase } from "../db/schema";

/**
 * Takes the right to push each of `tokens` now: granted for a token pushed last at least
 * `intervalMs` ago, or never. One statement per call, so two instances never both get a token.
 */
export async function claimPushes(
  db: AppDatabase,
  tokens: readonly string[],
  options: { now: Date; intervalMs: number },
): Promise<string[]> {
  if (tokens.length === 0) return [];
  const stamp = options.now.toISOString();
  const cutoff = new Date(options.now.getTime() - options.intervalMs).toISOString();
  const rows = await db
    .insertInto("push_throttle")
    .values([...new Set(tokens)].map((token) => ({ push_token: token, sent_at: stamp })))
    .onConflict((conflict) =>
      conflict
        .column("push_token")
        .doUpdateSet({ sent_at: stamp })
        .where("push_throttle.sent_at", "<=", cutoff),
    )
    .returning("push_token")
    .execute();
  return rows.map((row) => row.push_token);
}
