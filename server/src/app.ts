import compress from "@fastify/compress";
import helmet from "@fastify/helmet";
import Fastify, { type FastifyInstance, type FastifyServerOptions } from "fastify";
import { deletionPlugin } from "./account/deletionRoutes";
import { accountPlugin } from "./account/plugin";
import { adminPlugin } from "./admin/plugin";
import { type AuthPluginOptions, authPlugin } from "./auth/plugin";
import type { Config } from "./config";
import { createDatabase } from "./db/database";
import { migrateToLatest } from "./db/migrate";
import type { AppDatabase } from "./db/schema";
import { devicesPlugin } from "./devices/routes";
import { handleError } from "./errors";
import { exportPlugin } from "./export/plugin";
import { createMailer, type Mailer } from "./mail/mailer";
import { scheduleRatesFetch } from "./rates/dailyFetch";
import { ratesPlugin } from "./rates/routes";
import { type StateRouteOptions, statePlugin } from "./state/routes";
import { allowOrigins } from "./web/cors";
import { useJsonBodies } from "./web/jsonBody";
import { serveWebApp } from "./web/staticApp";

declare module "fastify" {
  interface FastifyInstance {
    db: AppDatabase;
    config: Config;
    mailer: Mailer;
    /** The service's clock; tests hand in their own to reach expiry and limits without waiting. */
    now: () => Date;
  }
}

export const BODY_LIMIT_BYTES = 1024 * 1024;

export type BuildOptions = {
  /** Pino options, or false for silence (tests). */
  logger?: FastifyServerOptions["logger"];
  auth?: AuthPluginOptions;
  mailer?: Mailer;
  now?: () => Date;
  state?: StateRouteOptions;
};

const REDACTED_PATHS = [
  "req.headers.authorization",
  "req.headers.cookie",
  "req.headers['idempotency-key']",
  "*.password",
  "*.newPassword",
  "*.code",
  "*.accessToken",
  "*.refreshToken",
  "*.deviceToken",
  "*.pendingToken",
  "*.token",
];

/** Builds the service on the configured database, with its schema brought up to date. */
export async function buildApp(config: Config, options: BuildOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({
    bodyLimit: BODY_LIMIT_BYTES,
    logger: options.logger ?? {
      level: config.logLevel,
      redact: { paths: REDACTED_PATHS, censor: "[redacted]" },
    },
    trustProxy: config.trustProxy,
    // Refusals the router makes before any route runs get the same envelope as every other.
    frameworkErrors: handleError,
  });
  const db = createDatabase(config);
  app.decorate("db", db);
  app.decorate("config", config);
  app.decorate("mailer", options.mailer ?? createMailer(config));
  app.decorate("now", options.now ?? (() => new Date()));
  app.addHook("onClose", async () => {
    await db.destroy();
  });
  app.setErrorHandler(handleError);
  useJsonBodies(app);
  // Every answer of the API is one person's tokens or data: no browser or proxy may keep a copy.
  app.addHook("onRequest", async (request, reply) => {
    if (request.url.startsWith("/api/")) reply.header("cache-control", "no-store");
  });

  try {
    await migrateToLatest(db, config.databaseSchema);
  } catch (error) {
    await db.destroy();
    throw error;
  }

  allowOrigins(app, config.corsOrigins);
  // Served over plain HTTP on a LAN during development, so requests must not be forced to HTTPS.
  await app.register(helmet, {
    contentSecurityPolicy: { directives: { "upgrade-insecure-requests": null } },
  });
  await app.register(compress);

  await app.register(authPlugin, { prefix: "/api/v1", ...options.auth });
  await app.register(accountPlugin, { prefix: "/api/v1" });
  await app.register(statePlugin, { prefix: "/api/v1", ...options.state });
  await app.register(ratesPlugin, { prefix: "/api/v1" });
  await app.register(devicesPlugin, { prefix: "/api/v1" });
  await app.register(exportPlugin, { prefix: "/api/v1" });
  await app.register(deletionPlugin, { prefix: "/api/v1", ...options.auth });
  await app.register(adminPlugin, { prefix: "/api/admin" });
  await serveWebApp(app, config.webDir);

  if (config.ratesUrl) {
    const stop = scheduleRatesFetch(db, config.ratesUrl, app.log);
    app.addHook("onClose", async () => stop());
  }
  return app;
}
