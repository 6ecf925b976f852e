/*
 * Maps the sign-in endpoints onto the auth functions. A handler parses the body with its schema
 * before it calls the operation, so a malformed body throws before any account is touched.
 * Operations that mail or check passwords get a context built for the request, while refresh and
 * logout need just the database and the clock.
 */
import type { FastifyInstance, FastifyPluginAsync } from "fastify";
import { authContextFor } from "./context";
import { logIn, verifyLoginCode } from "./login";
import { forgotPassword, resetPassword } from "./passwordReset";
import { AUTH_RATE_LIMIT, REFRESH_RATE_LIMIT, useDatabaseRateLimits } from "./rateLimits";
import {
  forgotPasswordBody,
  loginBody,
  refreshBody,
  resetPasswordBody,
  signupBody,
  verifyEmailBody,
  verifyOtpBody,
} from "./schemas";
import { signUp, verifyEmail } from "./signUp";
import { endSession, rotateRefreshToken } from "./tokens";

export type AuthPluginOptions = {
  /** scrypt N for new hashes; defaults to PASSWORD_HASH_COST or 2^17. */
  passwordHashCost?: number;
};

/**
 * One object serves several routes, yet they do not share a budget: the store prefixes its keys
 * with method and URL, so 20 hits on login leave signup's 20 untouched.
 */
const limited = { config: { rateLimit: AUTH_RATE_LIMIT } };

/** The sign-in endpoints under /auth. Registered with the /api/v1 prefix. */
export const authPlugin: FastifyPluginAsync<AuthPluginOptions> = async (app: FastifyInstance, options) => {
  // Has to finish before the first route is declared, because the rate-limit plugin attaches to
  // routes as they are added. Registration is not global, so a new route here stays unlimited
  // unless it sets `rateLimit` in its config.
  await useDatabaseRateLimits(app);
  const context = authContextFor(app, options.passwordHashCost);

  app.post("/auth/signup", limited, async (request) => {
    await signUp(context(request), signupBody.parse(request.body));
    return { ok: true };
  });

  app.post("/auth/verify-email", limited, async (request) => {
    await verifyEmail(context(request), verifyEmailBody.parse(request.body));
    return { ok: true };
  });

  app.post("/auth/login", limited, async (request) => logIn(context(request), loginBody.parse(request.body)));

  app.post("/auth/verify-otp", limited, async (request) =>
    verifyLoginCode(context(request), verifyOtpBody.parse(request.body)),
  );

  app.post("/auth/forgot-password", limited, async (request) => {
    await forgotPassword(context(request), forgotPasswordBody.parse(request.body));
    return { ok: true };
  });

  app.post("/auth/reset-password", limited, async (request) => {
    await resetPassword(context(request), resetPasswordBody.parse(request.body));
    return { ok: true };
  });

  app.post("/auth/refresh", { config: { rateLimit: REFRESH_RATE_LIMIT } }, async (request) =>
    rotateRefreshToken(app.db, refreshBody.parse(request.body).refreshToken, app.now()),
  );

  // Answers alike whether or not the token was live, so signing out twice is harmless.
  app.post("/auth/logout", { config: { rateLimit: REFRESH_RATE_LIMIT } }, async (request) => {
    await endSession(app.db, refreshBody.parse(request.body).refreshToken, app.now());
    return { ok: true };
  });
};
