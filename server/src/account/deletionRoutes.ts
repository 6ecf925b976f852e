/*
 * Puts the two deletion steps behind HTTP: each handler parses the body, bundles the app's
 * services with the request's log and clock into one context, and hands over to the deletion
 * functions. The account to delete is the signed-in user's id, so a body can't name another one.
 */
import type { FastifyPluginAsync, FastifyRequest } from "fastify";
import { z } from "zod";
import { requireUser } from "../auth/authenticate";
import { createPasswordHasher } from "../auth/passwords";
import { AUTH_RATE_LIMIT, useDatabaseRateLimits } from "../auth/rateLimits";
import { codeField, passwordField } from "../auth/schemas";
import { passwordHashCost } from "../auth/settings";
import { confirmAccountDeletion, type DeletionContext, requestAccountDeletion } from "./deletion";

const requestBody = z.object({ password: passwordField });
const confirmBody = z.object({ password: passwordField, code: codeField });

export type DeletionRouteOptions = { passwordHashCost?: number };

/** Deleting one's own account, in two steps. Registered with the /api/v1 prefix. */
export const deletionPlugin: FastifyPluginAsync<DeletionRouteOptions> = async (app, options) => {
  await useDatabaseRateLimits(app);
  // A stored hash carries its own cost, so checking works whatever cost new hashes use.
  const passwords = createPasswordHasher(options.passwordHashCost ?? passwordHashCost());
  // Both steps check a password, so both need a signed-in user and the stricter sign-in rate
  // limit.
  const guardedAndLimited = { onRequest: requireUser, config: { rateLimit: AUTH_RATE_LIMIT } };
  // Built anew for each request, so one step works with a single reading of the clock from start
  // to end.
  const context = (request: FastifyRequest): DeletionContext => ({
    db: app.db,
    mailer: app.mailer,
    passwords,
    config: app.config,
    log: request.log,
    now: app.now(),
  });

  app.post("/account/delete/request", guardedAndLimited, async (request) => {
    const { password } = requestBody.parse(request.body);
    await requestAccountDeletion(context(request), request.user.id, password);
    return { ok: true };
  });

  app.post("/account/delete/confirm", guardedAndLimited, async (request) => {
    await confirmAccountDeletion(context(request), request.user.id, confirmBody.parse(request.body));
    return { ok: true };
  });
};
