/*
 * Connects the account routes to the code that changes things: e-mail and password changes go to
 * their own functions, while the name change is a single update made in its handler. Zod parses
 * each body before the handler touches the database, and a bad body throws there. The account
 * acted on comes from the signed-in request, not from the body.
 */
import type { FastifyPluginAsync } from "fastify";
import { requireUser } from "../auth/authenticate";
import { authContextFor } from "../auth/context";
import type { AuthPluginOptions } from "../auth/plugin";
import { AUTH_RATE_LIMIT, useDatabaseRateLimits } from "../auth/rateLimits";
import { findUserById, toPublicUser } from "../auth/users";
import { notFound } from "../errors";
import { confirmEmailChange, requestEmailChange } from "./emailChange";
import { changePassword } from "./passwordChange";
import { emailConfirmBody, emailRequestBody, nameBody, passwordChangeBody } from "./schemas";

/** The signed-in user's own account: name, e-mail address and password. Registered with the /api/v1 prefix. */
export const accountPlugin: FastifyPluginAsync<AuthPluginOptions> = async (app, options) => {
  await useDatabaseRateLimits(app);
  const context = authContextFor(app, options.passwordHashCost);
  const guarded = { onRequest: requireUser };
  // Sending mail, checking codes and passwords are limited like the sign-in routes.
  const guardedAndLimited = { onRequest: requireUser, config: { rateLimit: AUTH_RATE_LIMIT } };

  app.post("/account/name", guarded, async (request) => {
    const { name } = nameBody.parse(request.body);
    const stamp = app.now().toISOString();
    await app.db
      .updateTable("users")
      .set({ name, updated_at: stamp })
      .where("id", "=", request.user.id)
      .execute();
    // An update that matches no row raises no error, so reading the user back is what reveals an
    // account deleted in the meantime.
    const user = await findUserById(app.db, request.user.id);
    if (!user) throw notFound("USER_NOT_FOUND", "This account no longer exists.");
    return { name: user.name, user: toPublicUser(user) };
  });

  app.post("/account/email/request", guardedAndLimited, async (request) => {
    await requestEmailChange(context(request), request.user, emailRequestBody.parse(request.body));
    return { ok: true };
  });

  app.post("/account/email/confirm", guardedAndLimited, async (request) => {
    const user = await confirmEmailChange(
      context(request),
      request.user,
      emailConfirmBody.parse(request.body),
    );
    // The address comes from the row read again after the change, so the client sees what was
    // stored.
    return { email: user.email, user };
  });

  app.post("/account/password", guardedAndLimited, async (request) => {
    await changePassword(context(request), request.user, passwordChangeBody.parse(request.body));
    return { ok: true };
  });
};
