import rateLimit from "@fastify/rate-limit";
import type { FastifyInstance, FastifyRequest } from "fastify";
import { ApiError, tooManyRequests } from "../errors";
import { countHit, databaseRateLimitStore } from "./rateLimitStore";

const MINUTE = 60 * 1000;

/** Per address and route. Generous for a person, tight for a script guessing codes or passwords. */
export const AUTH_RATE_LIMIT = { max: 20, timeWindow: MINUTE };
export const REFRESH_RATE_LIMIT = { max: 60, timeWindow: MINUTE };

export type AccountLimit = { name: string; max: number; windowMs: number };

/** Every other route of a signed-in user (account, devices, rates, admin), together per account. */
export const ACCOUNT_RATE_LIMIT: AccountLimit = { name: "account", max: 300, windowMs: MINUTE };
/**
 * GET /sync and POST /actions together per account: a phone replaying a queue of several hundred
 * changes, one at a time, with a load after it, stays well inside.
 */
export const SYNC_RATE_LIMIT: AccountLimit = { name: "sync", max: 1200, windowMs: MINUTE };

/**
 * Counts one request of the signed-in user against `limit`, refusing with 429 past it. A counter
 * that cannot be written (another process holding SQLite's write lock past the busy timeout) lets
 * the request through, as the rate-limit plugin's `skipOnError` does: a quiet check for news must
 * not fail because a limit could not be counted.
 */
export async function countAccountRequest(request: FastifyRequest, limit: AccountLimit): Promise<void> {
  const { server } = request;
  let counter: Awaited<ReturnType<typeof countHit>>;
  try {
    counter = await countHit(
      server.db,
      `${limit.name}:account:${request.user.id}`,
      limit.windowMs,
      server.now(),
    );
  } catch (error) {
    request.log.warn(
      { err: error, limit: limit.name },
      "Could not count a request against its account's limit",
    );
    return;
  }
  if (counter.current > limit.max) {
    throw tooManyRequests("TOO_MANY_REQUESTS", counter.ttl, "Too many requests from this account.");
  }
}

/** Registers rate limiting for the routes of the calling plugin only, counted in the database. */
export async function useDatabaseRateLimits(app: FastifyInstance): Promise<void> {
  await app.register(rateLimit, {
    global: false,
    store: databaseRateLimitStore(app.db),
    errorResponseBuilder: (_request, context) =>
      new ApiError(
        429,
        "RATE_LIMITED",
        `Too many attempts. Please wait ${Math.max(1, Math.ceil(context.ttl / 1000))} seconds and try again.`,
      ),
  });
}
