/*
 * Carries state versions between server instances over PostgreSQL notifications. Publishing goes
 * through the ordinary database handle, while a dedicated client listens and passes what it hears
 * to the local fan-out. When that client drops, a timer reconnects with growing delays and then
 * signals a gap, as notifications sent meanwhile are lost.
 */
import { createHash } from "node:crypto";
import type { FastifyBaseLogger } from "fastify";
import { sql } from "kysely";
import pg from "pg";
import type { AppDatabase } from "../db/schema";
import { createLocalFanOut, type VersionBus } from "./versionBus";

const RECONNECT_FIRST_MS = 500;
const RECONNECT_MAX_MS = 30_000;

/** Notifications are database-wide, so services on other schemas of one database get a channel of their own. */
export function channelFor(schema: string | null): string {
  if (!schema) return "tavio_versions";
  // The hash keeps the name at 31 characters however long the schema's name is, within
  // PostgreSQL's 63-byte limit for identifiers.
  return `tavio_versions_${createHash("sha256").update(schema).digest("hex").slice(0, 16)}`;
}

type Payload = { u: string; v: number };

/**
 * Returns null for missing, malformed or wrongly typed text, so a stray notification on the
 * channel is ignored and does not throw inside the event handler.
 */
function parsePayload(text: string | undefined): Payload | null {
  try {
    const value = JSON.parse(text ?? "") as Partial<Payload> | null;
    return typeof value?.u === "string" && typeof value.v === "number" ? { u: value.u, v: value.v } : null;
  } catch {
    return null;
  }
}

export type PostgresBusOptions = {
  db: AppDatabase;
  databaseUrl: string;
  schema: string | null;
  log: FastifyBaseLogger;
};

/**
 * Every instance on one PostgreSQL hears every other through LISTEN/NOTIFY, including itself: a
 * write notifies, and each instance's listening connection hands the version to its streams.
 */
export async function createPostgresBus(options: PostgresBusOptions): Promise<VersionBus> {
  const local = createLocalFanOut();
  const channel = channelFor(options.schema);
  let client: pg.Client | null = null;
  let closed = false;
  // Doubles after each failed attempt: 500, 1000, 2000 and so on to 16000, then 30000 as the
  // ceiling. A successful connect resets it.
  let retryMs = RECONNECT_FIRST_MS;
  let retry: NodeJS.Timeout | null = null;

  const connect = async (): Promise<void> => {
    const next = new pg.Client({ connectionString: options.databaseUrl });
    next.on("notification", (message) => {
      const payload = parsePayload(message.payload);
      if (payload) local.deliver(payload.u, payload.v);
    });
    const lost = (error?: Error) => {
      // A broken connection can raise both `error` and `end`; the first clears `client`, so the
      // second stops here and only one reconnect is scheduled. Failures before `client` is set
      // also stop here, and reach the caller as `connect`'s rejection.
      if (client !== next || closed) return;
      client = null;
      options.log.warn(
        { err: error },
        "Lost the connection that hears other instances' changes; reconnecting",
      );
      next.end().catch(() => {});
      scheduleReconnect();
    };
    next.on("error", lost);
    next.on("end", () => lost());
    await next.connect();
    // LISTEN takes no bind parameters, so the channel is quoted as an identifier.
    await next.query(`LISTEN ${next.escapeIdentifier(channel)}`);
    client = next;
    retryMs = RECONNECT_FIRST_MS;
  };

  const scheduleReconnect = () => {
    // At most one timer is pending at a time, and none is started after closing.
    if (closed || retry) return;
    retry = setTimeout(() => {
      retry = null;
      connect().then(
        // Whatever was written while the connection was down was never heard: readers look again.
        () => local.gap(),
        (error: unknown) => {
          options.log.warn({ err: error }, "Could not reconnect to hear other instances' changes");
          retryMs = Math.min(retryMs * 2, RECONNECT_MAX_MS);
          scheduleReconnect();
        },
      );
    }, retryMs);
    retry.unref();
  };

  // The first connection is awaited without a retry: if it fails, creating the bus fails.
  await connect();
  return {
    publish: async (userId, version) => {
      const payload = JSON.stringify({ u: userId, v: version } satisfies Payload);
      // Nothing is delivered locally here; this instance's own streams hear the version when the
      // notification comes back.
      await sql`select pg_notify(${channel}, ${payload})`.execute(options.db);
    },
    subscribe: local.subscribe,
    onGap: local.onGap,
    close: async () => {
      // Set before the client ends, so the `end` event it causes is not taken for a lost
      // connection.
      closed = true;
      if (retry) clearTimeout(retry);
      const current = client;
      client = null;
      await current?.end().catch(() => {});
    },
  };
}
