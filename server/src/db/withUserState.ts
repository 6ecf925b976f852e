import type { StateChanges, TavioState } from "@tavio/domain";
import { type Kysely, sql } from "kysely";
import { createInitialState } from "../state/initialState";
import { advanceIndex, planWrite, type WritePlan } from "../state/recordRows";
import { type CachedState, documentOf, type StateCache, type StateDocument } from "../state/stateCache";
import { checkStoredState } from "../state/storedState";
import { dialectOf } from "./database";
import type { AppDatabase, Database } from "./schema";
import { readStoredState, writePlan } from "./stateRows";

export type UserStateContext = {
  /** Use this, never the outer handle, for every query inside the transaction. */
  trx: Kysely<Database>;
  /** Shared with the cache: never change it in place (the reducer never does). */
  state: TavioState;
  version: number;
};

export type UserStateStep<T> = {
  /** The state to store; leave it out to store nothing. */
  next?: TavioState;
  result: T;
};

export type UserStateOutcome<T> = {
  result: T;
  version: number;
  /** What the step changed, list by list (nothing when it stored nothing). */
  changes: StateChanges;
  /** The stored state after the step as JSON, encoded when first asked for. */
  document: () => StateDocument;
};

export type UserStateOptions = {
  now?: () => Date;
  cache?: StateCache;
  /** A state read from the database comes with its JSON, built from the stored text, for a caller that sends it. */
  readDocument?: boolean;
  /** Checks the size of the state about to be stored against the one it replaces; throws to store nothing. */
  checkDocument?: (previousBytes: number, nextBytes: number) => void;
};

async function lockedVersion(trx: Kysely<Database>, userId: string, isPostgres: boolean): Promise<number> {
  const select = () => {
    const query = trx.selectFrom("states").select("version").where("user_id", "=", userId);
    return (isPostgres ? query.forUpdate() : query).executeTakeFirst();
  };
  const row = (await select()) ?? (await createInitialState(trx, userId).then(select));
  // A user made before this table existed, or by a path that skipped the defaults, got them above.
  if (!row) throw new Error(`No state row for user ${userId}`);
  return row.version;
}

/** The state of this version: the cache's while it holds this version, else read from the rows. */
async function loadState(
  trx: Kysely<Database>,
  userId: string,
  version: number,
  options: UserStateOptions,
): Promise<CachedState> {
  const cached = options.cache?.get(userId, version);
  if (cached) return cached;
  const read = await readStoredState(trx, userId);
  if (!read) throw new Error(`No state row for user ${userId}`);
  const { documentText, ...stored } = read;
  return { ...stored, document: options.readDocument ? Buffer.from(documentText()) : null };
}

type Written = { version: number; state: TavioState; plan: WritePlan };
type StepOutcome<T> = { result: T; changes: StateChanges; loaded: CachedState; written: Written | null };

async function runStep<T>(
  trx: Kysely<Database>,
  userId: string,
  isPostgres: boolean,
  step: (context: UserStateContext) => Promise<UserStateStep<T>>,
  options: UserStateOptions,
): Promise<StepOutcome<T>> {
  const version = await lockedVersion(trx, userId, isPostgres);
  const loaded = await loadState(trx, userId, version, options);
  const { next, result } = await step({ trx, state: loaded.state, version });
  if (next === undefined) return { result, changes: {}, loaded, written: null };
  // Nothing is stored that the app would refuse to read.
  const changes = checkStoredState(loaded.state, next);
  const plan = planWrite(loaded.index, loaded.state, next, changes);
  options.checkDocument?.(loaded.index.documentBytes, plan.documentBytes);
  await writePlan(trx, userId, plan);
  const stamp = (options.now ? options.now() : new Date()).toISOString();
  // Every write raises the version: the cache of every instance relies on it.
  await trx
    .updateTable("states")
    .set({ version: version + 1, updated_at: stamp, ...(plan.rest === null ? {} : { document: plan.rest }) })
    .where("user_id", "=", userId)
    .execute();
  return { result, changes, loaded, written: { version: version + 1, state: next, plan } };
}

async function inTransaction<T>(
  db: AppDatabase,
  run: (trx: Kysely<Database>, isPostgres: boolean) => Promise<T>,
): Promise<T> {
  if (dialectOf(db) === "postgres") return db.transaction().execute((trx) => run(trx, true));
  // Kysely's SQLite driver hands out its single connection to one caller at a time, so
  // holding it for the whole step also serialises requests within this process.
  return db.connection().execute(async (connection) => {
    await sql`begin immediate`.execute(connection);
    try {
      const result = await run(connection, false);
      await sql`commit`.execute(connection);
      return result;
    } catch (error) {
      await sql`rollback`.execute(connection);
      throw error;
    }
  });
}

/**
 * Reads, changes and writes one user's state inside one transaction that holds the user's lock:
 * `SELECT … FOR UPDATE` on Postgres, `BEGIN IMMEDIATE` on SQLite. Two requests for one user
 * therefore run one after the other, whichever instance serves them.
 */
export async function withUserState<T>(
  db: AppDatabase,
  userId: string,
  step: (context: UserStateContext) => Promise<UserStateStep<T>>,
  options: UserStateOptions = {},
): Promise<UserStateOutcome<T>> {
  const outcome = await inTransaction(db, (trx, isPostgres) =>
    runStep(trx, userId, isPostgres, step, options),
  );
  const { loaded, written } = outcome;
  // The index moves on only now that the write committed: until then it describes `loaded`.
  const entry: CachedState = written
    ? {
        version: written.version,
        state: written.state,
        index: advanceIndex(loaded.index, written.plan),
        document: null,
      }
    : loaded;
  // Only a committed state may be remembered, or a rolled-back version could be served later.
  options.cache?.set(userId, entry);
  return {
    result: outcome.result,
    version: entry.version,
    changes: outcome.changes,
    document: () => answerDocument(entry, userId, options.cache),
  };
}

/** The entry's JSON; an entry that gains it here is counted again by the cache, now with its JSON. */
function answerDocument(entry: CachedState, userId: string, cache?: StateCache): StateDocument {
  const known = entry.document !== null;
  const document = documentOf(entry);
  if (!known) cache?.set(userId, entry);
  return document;
}

/** The stored version alone, without a lock: null for a user who has no state yet. */
export async function readStateVersion(db: AppDatabase, userId: string): Promise<number | null> {
  const row = await db
    .selectFrom("states")
    .select("version")
    .where("user_id", "=", userId)
    .executeTakeFirst();
  return row?.version ?? null;
}

/**
 * The stored state as JSON with its version, creating the defaults for a user who has none yet. The
 * caller passes the version it has just read (`readStateVersion`); while the cached state is that
 * version, nothing more is read.
 */
export async function readStateDocument(
  db: AppDatabase,
  userId: string,
  version: number | null,
  cache?: StateCache,
): Promise<{ document: StateDocument; version: number }> {
  const cached = version !== null && cache?.get(userId, version);
  if (cached) return { document: answerDocument(cached, userId, cache), version: cached.version };
  // Read under the user's lock, so the rows and the version agree; a state the cache did not hold is rare.
  const outcome = await withUserState(db, userId, async () => ({ result: null }), {
    cache,
    readDocument: true,
  });
  return { document: outcome.document(), version: outcome.version };
}
