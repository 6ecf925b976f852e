import compress from "@fastify/compress";
import helmet from "@fastify/helmet";
import Fastify, { type FastifyInstance, type FastifyRequest, type FastifyServerOptions } from "fastify";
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
import { createLiveChanges, type LiveChanges, type PushOptions } from "./events/liveChanges";
import { type EventsOptions, eventsPlugin } from "./events/plugin";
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
    /** Where committed writes are announced: open streams and phones. */
    live: LiveChanges;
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
  events?: EventsOptions;
  push?: PushOptions;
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

/** Pino's request fields, with a stream ticket in the address blanked like every other secret. */
const serializeRequest = (request: FastifyRequest) => ({
  method: request.method,
  url: request.url.replace(/([?&]ticket=)[^&]*/g, "$1[redacted]"),
  host: request.host,
  remoteAddress: request.ip,
  remotePort: request.socket?.remotePort,
});

/** Builds the service on the configured database, with its schema brought up to date. */
export async function buildApp(config: Config, options: BuildOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({
    bodyLimit: BODY_LIMIT_BYTES,
    // A test's own logger options (its level, its stream) keep the service's redaction.
    logger:
      options.logger === false
        ? false
        : {
            level: config.logLevel,
            redact: { paths: REDACTED_PATHS, censor: "[redacted]" },
            serializers: { req: serializeRequest },
            ...(typeof options.logger === "object" ? options.logger : {}),
          },
    trustProxy: config.trustProxy.length > 0 ? config.trustProxy : false,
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
  // react-native-web writes its styles inline and the icon fonts are bundled, so no other origin.
  await app.register(helmet, {
    contentSecurityPolicy: {
      directives: {
        "upgrade-insecure-requests": null,
        "style-src": ["'self'", "'unsafe-inline'"],
        "font-src": ["'self'", "data:"],
      },
    },
    strictTransportSecurity: false,
  });
  // Only an answer that came over HTTPS may pin the browser to it (behind a trusted proxy, as it says).
  app.addHook("onSend", async (request, reply) => {
    if (request.protocol === "https") {
      reply.header("strict-transport-security", "max-age=31536000; includeSubDomains");
    }
  });
  await app.register(compress);

  const live = await createLiveChanges({ config, db, log: app.log, now: app.now, push: options.push });
  app.decorate("live", live);
  // Before the database closes: a push in flight still writes the throttle.
  app.addHook("preClose", async () => live.close());

  await app.register(authPlugin, { prefix: "/api/v1", ...options.auth });
  await app.register(accountPlugin, { prefix: "/api/v1", ...options.auth });
  await app.register(statePlugin, { prefix: "/api/v1", ...options.state });
  await app.register(ratesPlugin, { prefix: "/api/v1" });
  await app.register(devicesPlugin, { prefix: "/api/v1" });
  await app.register(eventsPlugin, { prefix: "/api/v1", ...options.events, bus: live.bus });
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
