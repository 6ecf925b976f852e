/*
 * The three POST routes change the account in request.user.id, so the client never names the
 * account it wants to change. Each body passes its zod schema before anything is written, and
 * app.now() supplies the time. The name route updates the row itself, while the e-mail routes hand
 * over to requestEmailChange and confirmEmailChange, called in that order because the second takes
 * a code.
 */
import type { FastifyPluginAsync } from "fastify";
import { requireUser } from "../auth/authenticate";
import { AUTH_RATE_LIMIT, useDatabaseRateLimits } from "../auth/rateLimits";
import { findUserById, toPublicUser } from "../auth/users";
import { notFound } from "../errors";
import { confirmEmailChange, requestEmailChange } from "./emailChange";
import { emailConfirmBody, emailRequestBody, nameBody } from "./schemas";

/** The signed-in user's own account: name and e-mail address. Registered with the /api/v1 prefix. */
export const accountPlugin: FastifyPluginAsync = async (app) => {
  // Awaited first, so the limits are set up before the routes below declare their rateLimit
  // config.
  await useDatabaseRateLimits(app);
  const guarded = { onRequest: requireUser };
  // Sending mail and checking codes are limited like the sign-in routes.
  const guardedAndLimited = { onRequest: requireUser, config: { rateLimit: AUTH_RATE_LIMIT } };

  app.post("/account/name", guarded, async (request) => {
    const { name } = nameBody.parse(request.body);
    const stamp = app.now().toISOString();
    await app.db
      .updateTable("users")
      .set({ name, updated_at: stamp })
      .where("id", "=", request.user.id)
      .execute();
    // An update that matches no row raises no error, so reading the row back is what reveals an
    // account deleted in the meantime.
    const user = await findUserById(app.db, request.user.id);
    if (!user) throw notFound("USER_NOT_FOUND", "This account no longer exists.");
    return { name: user.name, user: toPublicUser(user) };
  });

  app.post("/account/email/request", guardedAndLimited, async (request) => {
    await requestEmailChange(
      app.db,
      app.mailer,
      request.log,
      request.user.id,
      emailRequestBody.parse(request.body),
      app.now(),
    );
    return { ok: true };
  });

  app.post("/account/email/confirm", guardedAndLimited, async (request) => {
    const user = await confirmEmailChange(
      app.db,
      request.user.id,
      emailConfirmBody.parse(request.body),
      app.now(),
    );
    return { email: user.email, user };
  });
};
