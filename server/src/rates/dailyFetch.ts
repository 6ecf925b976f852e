import type { FastifyBaseLogger } from "fastify";
import { type Kysely, sql } from "kysely";
import { dialectOf } from "../db/database";
import type { AppDatabase, Database } from "../db/schema";
import { parseRatesFile } from "./parseRates";
import { importRates } from "./ratesStore";

const JOB_NAME = "rates-fetch";
// Any fixed number works; it only has to be the same for every instance.
const ADVISORY_LOCK_KEY = 7_420_031;
const CHECK_EVERY_MS = 60 * 60 * 1000;
const FETCH_AGAIN_AFTER_MS = 20 * 60 * 60 * 1000;
const FETCH_TIMEOUT_MS = 30_000;

export type FetchText = (url: string) => Promise<string>;

const fetchText: FetchText = async (url) => {
  const response = await fetch(url, { signal: AbortSignal.timeout(FETCH_TIMEOUT_MS) });
  if (!response.ok) throw new Error(`Rates download answered ${response.status}`);
  return response.text();
};

export type FetchOutcome = "imported" | "not-due" | "busy";

async function isDue(db: Kysely<Database>, now: Date): Promise<boolean> {
  const last = await db
    .selectFrom("job_runs")
    .select("ran_at")
    .where("name", "=", JOB_NAME)
    .executeTakeFirst();
  return !last || now.getTime() - Date.parse(last.ran_at) >= FETCH_AGAIN_AFTER_MS;
}

async function downloadAndImport(
  db: Kysely<Database>,
  url: string,
  now: Date,
  download: FetchText,
): Promise<FetchOutcome> {
  if (!(await isDue(db, now))) return "not-due";
  const rates = parseRatesFile(await download(url));
  if (rates.length === 0) throw new Error("The rates download held no rates");
  return db.transaction().execute(async (trx) => {
    if (!(await isDue(trx, now))) return "not-due";
    await importRates(trx, rates);
    await trx
      .insertInto("job_runs")
      .values({ name: JOB_NAME, ran_at: now.toISOString() })
      .onConflict((oc) => oc.column("name").doUpdateSet({ ran_at: now.toISOString() }))
      .execute();
    return "imported";
  });
}

/**
 * Downloads and imports the reference rates once a day across all instances. The download runs
 * outside any transaction: on SQLite the one connection would otherwise stall every request for
 * as long as the download takes. On Postgres one instance at a time holds a session advisory
 * lock on a connection of its own for the whole job; the others skip. The lock is the schema's, as
 * advisory locks span the database: services kept in other schemas of it do not wait for each other.
 * SQLite has one process.
 */
export async function fetchRatesOnce(
  db: AppDatabase,
  url: string,
  now: Date = new Date(),
  download: FetchText = fetchText,
): Promise<FetchOutcome> {
  if (dialectOf(db) !== "postgres") return downloadAndImport(db, url, now, download);
  return db.connection().execute(async (connection) => {
    const lock = await sql<{
      locked: boolean;
    }>`select pg_try_advisory_lock(${ADVISORY_LOCK_KEY}, hashtext(current_schema())) as locked`.execute(
      connection,
    );
    if (!lock.rows[0]?.locked) return "busy";
    try {
      return await downloadAndImport(connection, url, now, download);
    } finally {
      await sql`select pg_advisory_unlock(${ADVISORY_LOCK_KEY}, hashtext(current_schema()))`.execute(
        connection,
      );
    }
  });
}

/** Starts the hourly check; the returned function stops it. */
export function scheduleRatesFetch(db: AppDatabase, url: string, log: FastifyBaseLogger): () => void {
  const run = () => {
    fetchRatesOnce(db, url)
      .then((outcome) => {
        if (outcome === "imported") log.info("Imported reference rates");
      })
      .catch((error: unknown) => log.warn({ err: error }, "Failed to fetch reference rates"));
  };
  const timer = setInterval(run, CHECK_EVERY_MS);
  timer.unref();
  setImmediate(run);
  return () => clearInterval(timer);
}
