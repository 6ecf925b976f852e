import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { z } from "zod";
import { requireUser } from "../auth/authenticate";
import { readStateVersion } from "../db/withUserState";
import { createStreamHub } from "./streamHub";
import { issueTicket, redeemTicket, TICKET_LIFETIME_MS } from "./tickets";
import type { VersionBus } from "./versionBus";

export type EventsOptions = {
  heartbeatMs?: number;
  ticketLifetimeMs?: number;
  maxStreamsPerAccount?: number;
};

export type EventsPluginOptions = EventsOptions & { bus: VersionBus };

const HEARTBEAT_MS = 25_000;
const MAX_STREAMS_PER_ACCOUNT = 5;
const MAX_BUFFERED_BYTES = 16 * 1024;

const streamQuery = z.object({ ticket: z.string().min(1).max(200).optional() });

/** The account a stream is for: a ticket (the browser's way), else the access token in the header. */
async function streamOwner(request: FastifyRequest, reply: FastifyReply): Promise<string> {
  const { ticket } = streamQuery.parse(request.query);
  const hasBearer = request.headers.authorization !== undefined;
  if (ticket === undefined || hasBearer) await requireUser(request, reply);
  if (ticket === undefined) return request.user.id;
  return redeemTicket(request.server.db, ticket, {
    now: request.server.now(),
    holderId: hasBearer ? request.user.id : null,
  });
}

/** GET /sync/events: the person's state version, as server-sent events, whenever it changes. */
export async function eventsPlugin(app: FastifyInstance, options: EventsPluginOptions): Promise<void> {
  const lifetimeMs = options.ticketLifetimeMs ?? TICKET_LIFETIME_MS;
  const hub = createStreamHub({
    bus: options.bus,
    readVersion: async (userId) => (await readStateVersion(app.db, userId)) ?? 0,
    heartbeatMs: options.heartbeatMs ?? HEARTBEAT_MS,
    maxPerAccount: options.maxStreamsPerAccount ?? MAX_STREAMS_PER_ACCOUNT,
    maxBufferedBytes: MAX_BUFFERED_BYTES,
  });
  // Before the server waits for its connections to end: a stream never ends by itself.
  app.addHook("preClose", async () => hub.close());

  app.post("/sync/events/ticket", { onRequest: requireUser }, async (request) =>
    issueTicket(app.db, request.user.id, { now: app.now(), lifetimeMs }),
  );

  // Compression would hold events back until a block fills; a HEAD would hold a stream open for nothing.
  app.get("/sync/events", { compress: false, exposeHeadRoute: false }, async (request, reply) => {
    const userId = await streamOwner(request, reply);
    reply.hijack();
    const out = reply.raw;
    // The headers the hooks set (security, CORS, no-store) go out with the stream too.
    const hooked = Object.entries(reply.getHeaders()).filter(
      (entry): entry is [string, string | number | string[]] => entry[1] !== undefined,
    );
    out.writeHead(200, {
      ...Object.fromEntries(hooked),
      "content-type": "text/event-stream; charset=utf-8",
      "cache-control": "no-store",
      // Tells nginx and its kind not to hold the answer back.
      "x-accel-buffering": "no",
    });
    out.flushHeaders();
    try {
      await hub.open(userId, out);
    } catch (error) {
      request.log.warn({ err: error }, "Could not start a stream of versions");
      out.destroy();
    }
  });
}
