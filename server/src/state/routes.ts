import { type Action, actionSchema, isKnownActionType } from "@tavio/domain";
import type { FastifyInstance, FastifyReply } from "fastify";
import { requireSyncUser } from "../auth/authenticate";
import type { AppDatabase } from "../db/schema";
import {
  readStateDocument,
  readStateVersion,
  type UserStateOutcome,
  withUserState,
} from "../db/withUserState";
import { badRequest } from "../errors";
import { changesPhoneSchedule } from "../push/phoneSchedule";
import { applyServerAction } from "./applyServerAction";
import { checkDocumentSize, liveRecordCount, MAX_DOCUMENT_BYTES } from "./bounds";
import { fillRecordIdsAndStamps } from "./fillIns";
import {
  checkIdempotencyKey,
  hashRequestBody,
  isUniqueViolation,
  readIdempotencyKey,
  rememberIdempotencyKey,
} from "./idempotency";
import { createStateCache, type StateCache, type StateDocument } from "./stateCache";
import { userTimeZone } from "./userTimeZone";

export type StateRouteOptions = {
  cacheBytes?: number;
  /** The size cap of one person's document; tests lower it. */
  maxDocumentBytes?: number;
};

function parseAction(body: unknown): Action {
  const type = (body as { type?: unknown } | null)?.type;
  if (typeof type === "string" && !isKnownActionType(type)) {
    throw badRequest("UNKNOWN_ACTION", `"${type.slice(0, 60)}" is not a change this service knows.`);
  }
  return actionSchema.parse(body) as Action;
}

/** The state's JSON, encoded once per version, goes out as it is. */
function sendState(reply: FastifyReply, document: StateDocument, version: number): FastifyReply {
  const open = Buffer.from('{"state":');
  const close = Buffer.from(`,"version":${version}}`);
  const body = Buffer.concat([open, document, close], open.length + document.length + close.length);
  return reply.type("application/json; charset=utf-8").send(body);
}

const etagOf = (version: number) => `"${version}"`;

/** Whether an If-None-Match header names this version (or is "*"). */
function matchesVersion(header: string | undefined, version: number): boolean {
  if (!header) return false;
  const tag = etagOf(version);
  return header.split(",").some((candidate) => {
    const trimmed = candidate.trim();
    return trimmed === "*" || trimmed === tag || trimmed === `W/${tag}`;
  });
}

type Change = {
  userId: string;
  key: string;
  requestHash: string;
  action: Action;
  now: Date;
  maxDocumentBytes: number;
  minimal: boolean;
};

/** The version the change was made to, for an answer of only what it changed. */
type Applied = { fromVersion: number; changesPhone: () => boolean };

/** Whether the client asked for only what changed (`Prefer: return=minimal`). */
function prefersMinimal(header: string | string[] | undefined): boolean {
  const values = Array.isArray(header) ? header : header ? [header] : [];
  return values.some((value) =>
    value.split(/[,;]/).some((preference) => preference.trim().toLowerCase() === "return=minimal"),
  );
}

function applyOnce(db: AppDatabase, cache: StateCache, change: Change): Promise<UserStateOutcome<Applied>> {
  // A deletion always goes through, even past the size cap: it is how a full document gets room.
  let removesRecords = false;
  return withUserState(
    db,
    change.userId,
    async ({ trx, state, version }) => {
      const unchanged = { result: { fromVersion: version, changesPhone: () => false } };
      const seen = await checkIdempotencyKey(trx, change.userId, change.key, change.requestHash);
      if (seen === "replay") return unchanged;
      const timeZone = await userTimeZone(trx, change.userId);
      const next = applyServerAction(state, change.action, { now: change.now, timeZone });
      // A change with no effect keeps no key and writes nothing: sent again it has no effect again.
      if (next === state) return unchanged;
      await rememberIdempotencyKey(trx, change.userId, change.key, change.requestHash, change.now);
      removesRecords = liveRecordCount(next) < liveRecordCount(state);
      // Asked only after the commit, and only when pushes are on: it reads every task.
      const changesPhone = () => changesPhoneSchedule(state, next);
      return { next, result: { fromVersion: version, changesPhone } };
    },
    {
      now: () => change.now,
      cache,
      checkDocument: (previous, next) => {
        if (!removesRecords) checkDocumentSize(previous, next, change.maxDocumentBytes);
      },
    },
  );
}

export async function statePlugin(app: FastifyInstance, options: StateRouteOptions = {}): Promise<void> {
  const cache = createStateCache(options.cacheBytes);

  app.get("/sync", { onRequest: requireSyncUser }, async (request, reply) => {
    // The app asks with the version it holds, so a quiet check sends no state at all. It is answered
    // from the version alone: after a restart nothing is cached and every phone asks at once.
    const asked = request.headers["if-none-match"];
    const stored = await readStateVersion(app.db, request.user.id);
    if (stored !== null && matchesVersion(asked, stored)) {
      return reply.header("ETag", etagOf(stored)).status(304).send();
    }
    const { document, version } = await readStateDocument(app.db, request.user.id, stored, cache);
    reply.header("ETag", etagOf(version));
    if (matchesVersion(asked, version)) return reply.status(304).send();
    return sendState(reply, document, version);
  });

  app.post("/actions", { onRequest: requireSyncUser }, async (request, reply) => {
    const key = readIdempotencyKey(request.headers);
    const at = app.now();
    const action = parseAction(fillRecordIdsAndStamps(request.body, at));
    const change = {
      userId: request.user.id,
      key,
      // The body as sent: a repeat of it must match even though its fill-ins differ.
      requestHash: hashRequestBody(request.body),
      action,
      now: at,
      maxDocumentBytes: options.maxDocumentBytes ?? MAX_DOCUMENT_BYTES,
      minimal: prefersMinimal(request.headers.prefer),
    };
    let outcome: UserStateOutcome<Applied>;
    try {
      outcome = await applyOnce(app.db, cache, change);
    } catch (error) {
      // The row lock makes this rare; when two requests still race on one key, the loser
      // rolled back and now finds the winner's key, so it answers as a replay.
      if (!isUniqueViolation(error)) throw error;
      outcome = await applyOnce(app.db, cache, change);
    }
    if (outcome.version !== outcome.result.fromVersion) {
      app.live.changed({
        userId: change.userId,
        version: outcome.version,
        changesPhone: outcome.result.changesPhone,
      });
    }
    if (!change.minimal) return sendState(reply, outcome.document(), outcome.version);
    // The version it was made to lets the client tell whether its copy is the one this applies to.
    return reply.header("Preference-Applied", "return=minimal").send({
      fromVersion: outcome.result.fromVersion,
      version: outcome.version,
      changes: outcome.changes,
    });
  });
}
