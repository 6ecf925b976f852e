import type { Kysely } from "kysely";
import {
  assembleState,
  documentBytes,
  indexList,
  isWholeDocument,
  type ListIndex,
  planWrite,
  type RowPlace,
  restOf,
  type StateIndex,
  type StoredState,
  type WritePlan,
} from "../state/recordRows";
import { LIST_KEYS, type ListKey } from "../state/storedState";
import type { Database } from "./schema";

// Rows per insert: well under SQLite's and Postgres's limits on bound values.
const INSERT_BATCH = 500;

/** The index of a state read as one whole document: no rows are known, so its first change writes them all. */
export function wholeIndex(documentBytes: number): StateIndex {
  return { lists: null, restBytes: 0, documentBytes };
}

/**
 * One user's stored state, from its rows and the rest document, or from the whole document where
 * no change has split it yet. Read it in one transaction, so the rows and the version agree.
 */
export async function readStoredState(
  trx: Kysely<Database>,
  userId: string,
): Promise<StoredState | undefined> {
  const row = await trx
    .selectFrom("states")
    .select(["version", "document"])
    .where("user_id", "=", userId)
    .executeTakeFirst();
  if (!row) return undefined;
  const document = JSON.parse(row.document) as Record<string, unknown>;
  if (isWholeDocument(document)) {
    const state = assembleState(restOf(document), document as Partial<Record<ListKey, unknown[]>>);
    return { version: row.version, state, index: wholeIndex(Buffer.byteLength(row.document)) };
  }
  const rows = await trx
    .selectFrom("state_records")
    .select(["list", "position", "record"])
    .where("user_id", "=", userId)
    .orderBy("list")
    .orderBy("position")
    .execute();
  const records = Object.fromEntries(LIST_KEYS.map((list) => [list, [] as unknown[]]));
  const places = Object.fromEntries(LIST_KEYS.map((list) => [list, [] as RowPlace[]]));
  for (const { list, position, record } of rows) {
    // Rows of a list this release does not know stay stored but out of the state.
    if (!Object.hasOwn(records, list)) continue;
    records[list]?.push(JSON.parse(record));
    places[list]?.push({ position, bytes: Buffer.byteLength(record) });
  }
  const lists = Object.fromEntries(
    LIST_KEYS.map((list) => [list, indexList(records[list] ?? [], places[list] ?? [])]),
  ) as Record<ListKey, ListIndex>;
  const restBytes = Buffer.byteLength(row.document);
  const index = { lists, restBytes, documentBytes: documentBytes(restBytes, lists) };
  return { version: row.version, state: assembleState(document, records), index };
}

/** Writes the rows and the rest document of a plan; the caller raises the version in the same transaction. */
export async function writePlan(trx: Kysely<Database>, userId: string, plan: WritePlan): Promise<void> {
  if (plan.replaceAll) await trx.deleteFrom("state_records").where("user_id", "=", userId).execute();
  for (const write of plan.lists) {
    const rows = trx.deleteFrom("state_records").where("user_id", "=", userId).where("list", "=", write.list);
    if (write.whole && !plan.replaceAll) await rows.execute();
    if (!write.whole && write.deleted.length > 0) await rows.where("position", "in", write.deleted).execute();
    for (let start = 0; start < write.rows.length; start += INSERT_BATCH) {
      const batch = write.rows.slice(start, start + INSERT_BATCH);
      await trx
        .insertInto("state_records")
        .values(batch.map((row) => ({ user_id: userId, list: write.list, ...row })))
        .execute();
    }
  }
}

/** The stored state, or undefined for an unreadable one: left as it is, its owner's requests report it. */
async function readIfReadable(trx: Kysely<Database>, userId: string): Promise<StoredState | undefined> {
  try {
    return await readStoredState(trx, userId);
  } catch (error) {
    if (error instanceof SyntaxError) return undefined;
    throw error;
  }
}

/** Turns a state still stored as one whole document into rows, keeping its version: what it holds is the same. */
export async function splitWholeState(trx: Kysely<Database>, userId: string): Promise<void> {
  const stored = await readIfReadable(trx, userId);
  if (!stored || stored.index.lists !== null) return;
  const plan = planWrite(stored.index, stored.state, stored.state, {});
  await writePlan(trx, userId, plan);
  await trx
    .updateTable("states")
    .set({ document: plan.rest ?? "{}" })
    .where("user_id", "=", userId)
    .execute();
}

/** Puts a state split into rows back into one whole document (for going back to a release without rows). */
export async function joinStoredState(trx: Kysely<Database>, userId: string): Promise<void> {
  const stored = await readIfReadable(trx, userId);
  if (!stored || stored.index.lists === null) return;
  await trx
    .updateTable("states")
    .set({ document: JSON.stringify(stored.state) })
    .where("user_id", "=", userId)
    .execute();
  await trx.deleteFrom("state_records").where("user_id", "=", userId).execute();
}
