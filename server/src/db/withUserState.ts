import type { TavioState } from "@tavio/domain";
import { type Kysely, sql } from "kysely";
import { createInitialState } from "../state/initialState";
import { parseDocument, type StateCache, type StateDocument } from "../state/stateCache";
import { checkStoredState } from "../state/storedState";
import { dialectOf } from "./database";
import type { AppDatabase, Database } from "./schema";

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
  /** The stored state after the step, ready to send as it is. */
  document: StateDocument;
  version: number;
};

export type UserStateOptions = {
  now?: () => Date;
  cache?: StateCache;
  /** Checks the document about to be stored against the one it replaces; throws to store nothing. */
  checkDocument?: (previous: StateDocument, next: StateDocument) => void;
};

type Loaded = { version: number; state: TavioState; document: StateDocument };

/**
 * The document as the value to store. Bytes are bound as a blob and cast to text in SQL, so the
 * column holds text either way and the state is encoded once for the write and the answer.
 */
function storedDocument(document: StateDocument) {
  return typeof document === "string" ? document : sql<string>`cast(${document} as text)`;
}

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

async function loadState(
  trx: Kysely<Database>,
  userId: string,
  version: number,
  cache?: StateCache,
): Promise<Loaded> {
  const cached = cache?.get(userId, version);
  if (cached)
    return { version, document: cached.document, state: cached.state ?? parseDocument(cached.document) };
  const row = await trx
    .selectFrom("states")
    .select("document")
    .where("user_id", "=", userId)
    .executeTakeFirstOrThrow();
  return { version, state: JSON.parse(row.document) as TavioState, document: row.document };
}

type StepOutcome<T> = UserStateOutcome<T> & { stored: Loaded | null };

async function runStep<T>(
  trx: Kysely<Database>,
  userId: string,
  isPostgres: boolean,
  step: (context: UserStateContext) => Promise<UserStateStep<T>>,
  options: UserStateOptions,
): Promise<StepOutcome<T>> {
  const version = await lockedVersion(trx, userId, isPostgres);
  const loaded = await loadState(trx, userId, version, options.cache);
  const { next, result } = await step({ trx, state: loaded.state, version });
  if (next === undefined) return { result, document: loaded.document, version, stored: loaded };
  // Nothing is stored that the app would refuse to read.
  checkStoredState(loaded.state, next);
  // Plain JSON, encoded once: the same bytes are stored, cached and answered.
  const document = Buffer.from(JSON.stringify(next));
  options.checkDocument?.(loaded.document, document);
  const stamp = (options.now ? options.now() : new Date()).toISOString();
  // Every write raises the version: the cache of every instance relies on it.
  await trx
    .updateTable("states")
    .set({ version: version + 1, document: storedDocument(document), updated_at: stamp })
    .where("user_id", "=", userId)
    .execute();
  return { result, document, version: version + 1, stored: { version: version + 1, state: next, document } };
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
  const { stored, ...outcome } = await inTransaction(db, (trx, isPostgres) =>
    runStep(trx, userId, isPostgres, step, options),
  );
  // Only a committed state may be remembered, or a rolled-back version could be served later.
  if (stored && options.cache) options.cache.set(userId, stored);
  return outcome;
}

/**
 * The stored state as JSON text with its version, creating the defaults for a user who has none
 * yet. With a cache, only the version is read while the cached document is current.
 */
export async function readStateDocument(
  db: AppDatabase,
  userId: string,
  cache?: StateCache,
): Promise<{ document: StateDocument; version: number }> {
  const version = await db
    .selectFrom("states")
    .select("version")
    .where("user_id", "=", userId)
    .executeTakeFirst();
  const cached = version && cache?.get(userId, version.version);
  if (cached) return { document: cached.document, version: cached.version };
  const read = () =>
    db.selectFrom("states").select(["version", "document"]).where("user_id", "=", userId).executeTakeFirst();
  const row = (await read()) ?? (await createInitialState(db, userId).then(read));
  if (!row) throw new Error(`No state row for user ${userId}`);
  if (!cache) return { document: row.document, version: row.version };
  // Encoded once here, so every later answer from the cache sends the same bytes.
  const document = Buffer.from(row.document);
  cache.set(userId, { version: row.version, document, state: null });
  return { document, version: row.version };
}
