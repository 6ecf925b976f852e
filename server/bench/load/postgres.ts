// The PostgreSQL a benchmark runs on: BENCH_DATABASE_URL or TEST_DATABASE_URL when set, else a
// throw-away cluster with its flushes on, as a deployment has them, removed however the run ends.
import { startTestPostgres } from "../../../scripts/lib/system.mjs";

export type BenchPostgres = { url: string | null; stop: () => Promise<void> };

export async function benchPostgres(): Promise<BenchPostgres> {
  const given = process.env.BENCH_DATABASE_URL || process.env.TEST_DATABASE_URL;
  if (given) return { url: given, stop: async () => {} };
  const cluster = await startTestPostgres({ fsync: true });
  let stopped = false;
  const stop = async () => {
    if (stopped) return;
    stopped = true;
    await cluster.stop();
  };
  // Its stop runs synchronously, so it still works from the exit handler.
  process.once("exit", () => void stop().catch(() => {}));
  return { url: cluster.url, stop };
}

/** Ctrl-C ends the run through `exit`, so the services and the cluster go with it. */
export function exitOnSignals(): void {
  for (const signal of ["SIGINT", "SIGTERM"] as const) process.once(signal, () => process.exit(130));
}
