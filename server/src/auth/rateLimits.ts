import rateLimit from "@fastify/rate-limit";
import type { FastifyInstance } from "fastify";
import { ApiError } from "../errors";
import { databaseRateLimitStore } from "./rateLimitStore";

const MINUTE = 60 * 1000;

/** Per address and route. Generous for a person, tight for a script guessing codes or passwords. */
export const AUTH_RATE_LIMIT = { max: 20, timeWindow: MINUTE };
export const REFRESH_RATE_LIMIT = { max: 60, timeWindow: MINUTE };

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
