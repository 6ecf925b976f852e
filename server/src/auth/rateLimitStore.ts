import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from "@fastify/rate-limit";
import { sql } from "kysely";
import type { AppDatabase } from "../db/schema";

type Counter = { current: number; ttl: number };
type Callback = (error: Error | null, result?: Counter) => void;

/** Adds one hit to `key`'s window, starting a new window when the old one has passed. */
export async function countHit(db: AppDatabase, key: string, windowMs: number, now: Date = new Date()) {
  const stamp = now.toISOString();
  const resetsAt = new Date(now.getTime() + windowMs).toISOString();
  const row = await db
    .insertInto("rate_limit_counters")
    .values({ key, hits: 1, resets_at: resetsAt })
    .onConflict((oc) =>
      oc.column("key").doUpdateSet({
        hits: sql<number>`case when rate_limit_counters.resets_at <= ${stamp} then 1 else rate_limit_counters.hits + 1 end`,
        resets_at: sql<string>`case when rate_limit_counters.resets_at <= ${stamp} then ${resetsAt} else rate_limit_counters.resets_at end`,
      }),
    )
    .returning(["hits", "resets_at"])
    .executeTakeFirstOrThrow();
  if (row.hits === 1) {
    // A fresh window is a cheap moment to drop counters nobody has touched for a while.
    await db.deleteFrom("rate_limit_counters").where("resets_at", "<", stamp).execute();
  }
  return { current: Number(row.hits), ttl: Math.max(0, Date.parse(row.resets_at) - now.getTime()) };
}

type RouteInfo = { routeInfo?: { method?: unknown; url?: unknown } };

/**
 * A store for @fastify/rate-limit that keeps its counters in the service's database, so
 * the limits hold across every instance serving the same users.
 */
export function databaseRateLimitStore(db: AppDatabase): FastifyRateLimitStoreCtor {
  class DatabaseStore implements FastifyRateLimitStore {
    private readonly prefix: string;

    // The plugin constructs the root store with its options; route stores get a key prefix.
    constructor(prefixOrOptions: unknown) {
      this.prefix = typeof prefixOrOptions === "string" ? prefixOrOptions : "";
    }

    incr(key: string, callback: Callback, timeWindow: number): void {
      countHit(db, this.prefix + key, timeWindow).then(
        (counter) => callback(null, counter),
        (error: Error) => callback(error),
      );
    }

    child(routeOptions: Parameters<FastifyRateLimitStore["child"]>[0]): FastifyRateLimitStore {
      const info = (routeOptions as unknown as RouteInfo).routeInfo;
      return new DatabaseStore(`${String(info?.method ?? "")} ${String(info?.url ?? "")} `);
    }
  }
  return DatabaseStore;
}
