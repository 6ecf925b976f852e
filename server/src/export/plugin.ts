/*
 * Serves a signed-in person's state as a JSON document or payments CSV, merges an exported text
 * back in, and manages a calendar address that works without signing in. The exports and the feed
 * read through `readState`, while the import is the one route that hands `withUserState` a changed
 * state. The calendar routes share the `calendar_feeds` table: a POST stores a token's hash, and
 * the public route hashes the token it receives to find whose tasks to show.
 */
import type { TavioState } from "@tavio/domain";
import type { FastifyPluginAsync, FastifyRequest } from "fastify";
import { z } from "zod";
import { requireUser } from "../auth/authenticate";
import type { AppDatabase } from "../db/schema";
import { withUserState } from "../db/withUserState";
import { notFound } from "../errors";
import { checkDocumentSize, checkRecordCaps, MAX_DOCUMENT_BYTES } from "../state/bounds";
import { feedTokenHash, newFeedToken, tasksCalendar } from "./calendarFeed";
import { buildExportDocument, MAX_IMPORT_BYTES, parseImportText } from "./exportDocument";
import { mergeImport } from "./mergeImport";
import { paymentsCsv } from "./paymentsCsv";

const importBody = z.object({ text: z.string() });

/**
 * The callback returns a `result` and no `next`, unlike the import's, because reading has nothing
 * to change.
 */
async function readState(db: AppDatabase, userId: string): Promise<TavioState> {
  const outcome = await withUserState(db, userId, async ({ state }) => ({ result: state }));
  return outcome.result;
}

/**
 * The UTC date, whatever the server's time zone: 2027-01-06T23:30:00.000Z gives "2027-01-06".
 */
function day(now: Date): string {
  return now.toISOString().slice(0, 10);
}

function feedUrl(request: FastifyRequest, token: string): string {
  return `${request.protocol}://${request.host}/api/v1/calendar/${token}.ics`;
}

/** A person's data to take away and bring back. Registered with the /api/v1 prefix. */
export const exportPlugin: FastifyPluginAsync = async (app) => {
  // Fastify runs `onRequest` before it reads the body, so the sign-in check comes ahead of a large
  // import. The handlers given these options rely on `request.user`.
  const guarded = { onRequest: requireUser };

  app.get("/export", guarded, async (request, reply) => {
    const now = app.now();
    const document = buildExportDocument(await readState(app.db, request.user.id), now);
    return reply
      .type("application/json; charset=utf-8")
      .header("content-disposition", `attachment; filename="tavio-export-${day(now)}.json"`)
      .send(JSON.stringify(document, null, 2));
  });

  app.get("/export/payments.csv", guarded, async (request, reply) => {
    const csv = paymentsCsv(await readState(app.db, request.user.id));
    return reply
      .type("text/csv; charset=utf-8")
      .header("content-disposition", `attachment; filename="tavio-payments-${day(app.now())}.csv"`)
      .send(csv);
  });

  // Sized for the largest export text, which JSON escaping can make up to twice as long.
  app.post("/import", { ...guarded, bodyLimit: MAX_IMPORT_BYTES * 2 + 1024 }, async (request) => {
    // Both parses run before `withUserState`, so a malformed body or text fails without the stored
    // state being opened.
    const { text } = importBody.parse(request.body);
    const imported = parseImportText(text).state;
    const outcome = await withUserState(
      app.db,
      request.user.id,
      async ({ state }) => {
        // The merge starts from the state passed to this callback, and the caps compare that state
        // with the result before `next` is handed back.
        const { next, summary } = mergeImport(state, imported);
        checkRecordCaps(state, next);
        return { next, result: summary };
      },
      {
        now: app.now,
        checkDocument: (previous, next) => checkDocumentSize(previous, next, MAX_DOCUMENT_BYTES),
      },
    );
    const state = JSON.parse(outcome.document().toString("utf8")) as TavioState;
    return { summary: outcome.result, state, version: outcome.version };
  });

  app.get("/export/calendar", guarded, async (request) => {
    const row = await app.db
      .selectFrom("calendar_feeds")
      .select("created_at")
      .where("user_id", "=", request.user.id)
      .executeTakeFirst();
    // Only the token's hash is stored, so an existing address cannot be shown again, only replaced.
    return { url: null, isActive: row !== undefined };
  });

  app.post("/export/calendar", guarded, async (request) => {
    const token = newFeedToken();
    const row = {
      user_id: request.user.id,
      token_hash: feedTokenHash(token),
      created_at: app.now().toISOString(),
    };
    // A person has one row, so asking again overwrites the hash. The earlier address then matches
    // nothing and gets the not-found answer.
    await app.db
      .insertInto("calendar_feeds")
      .values(row)
      .onConflict((oc) =>
        oc.column("user_id").doUpdateSet({ token_hash: row.token_hash, created_at: row.created_at }),
      )
      .execute();
    return { url: feedUrl(request, token), isActive: true };
  });

  app.delete("/export/calendar", guarded, async (request) => {
    // With no feed to delete this matches no row and gives the same answer, so repeating it is
    // harmless.
    await app.db.deleteFrom("calendar_feeds").where("user_id", "=", request.user.id).execute();
    return { url: null, isActive: false };
  });

  // The address is the credential: calendar apps cannot send a bearer token. Its requests are
  // therefore not logged, since the request line holds the token.
  app.get<{ Params: { file: string } }>("/calendar/:file", { logLevel: "silent" }, async (request, reply) => {
    // Drops one trailing ".ics", so "abc.ics" and "abc" both look up the hash of "abc".
    const token = request.params.file.replace(/\.ics$/, "");
    const feed = await app.db
      .selectFrom("calendar_feeds")
      .select("user_id")
      .where("token_hash", "=", feedTokenHash(token))
      .executeTakeFirst();
    if (!feed) throw notFound("CALENDAR_FEED_NOT_FOUND", "This calendar address is no longer in use.");
    // No user is signed in here, so the matched row alone decides whose state is read.
    const calendar = tasksCalendar(await readState(app.db, feed.user_id), app.now());
    return reply.type("text/calendar; charset=utf-8").send(calendar);
  });
};
