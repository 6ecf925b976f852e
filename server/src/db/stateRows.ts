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

/** A stored state as read, with its whole JSON built from the stored text when an answer wants it. */
export type ReadState = StoredState & { documentText: () => string };

/**
 * One user's stored state, from its rows and the rest document, or from the whole document where
 * no change has split it yet. Read it in one transaction, so the rows and the version agree.
 */
export async function readStoredState(trx: Kysely<Database>, userId: string): Promise<ReadState | undefined> {
  const row = await trx
    .selectFrom("states")
    .select(["version", "document"])
    .where("user_id", "=", userId)
    .executeTakeFirst();
  if (!row) return undefined;
  const rest = JSON.parse(row.document) as Record<string, unknown>;
  if (isWholeDocument(rest)) {
    const state = assembleState(restOf(rest), rest as Partial<Record<ListKey, unknown[]>>);
    const index = wholeIndex(Buffer.byteLength(row.document));
    return { version: row.version, state, index, documentText: () => row.document };
  }
  const rows = await trx
    .selectFrom("state_records")
    .select(["list", "position", "record"])
    .where("user_id", "=", userId)
    .orderBy("list")
    .orderBy("position")
    .execute();
  const texts = Object.fromEntries(LIST_KEYS.map((list) => [list, [] as string[]]));
  const places = Object.fromEntries(LIST_KEYS.map((list) => [list, [] as RowPlace[]]));
  for (const { list, position, record } of rows) {
    // Rows of a list this release does not know stay stored but out of the state.
    if (!Object.hasOwn(texts, list)) continue;
    texts[list]?.push(record);
    places[list]?.push({ position, bytes: Buffer.byteLength(record) });
  }
  // Each list is parsed as one array, and the same text makes the whole document.
  const listTexts = LIST_KEYS.map((list) => [list, `[${(texts[list] ?? []).join(",")}]`] as const);
  const records = Object.fromEntries(listTexts.map(([list, text]) => [list, JSON.parse(text) as unknown[]]));
  const lists = Object.fromEntries(
    LIST_KEYS.map((list) => [list, indexList(records[list] ?? [], places[list] ?? [])]),
  ) as Record<ListKey, ListIndex>;
  const restBytes = Buffer.byteLength(row.document);
  const index = { lists, restBytes, documentBytes: documentBytes(restBytes, lists) };
  const documentText = () => {
    const parts = listTexts.map(([list, text]) => `${JSON.stringify(list)}:${text}`);
    const restInner = row.document.slice(1, -1);
    return `{${[...parts, ...(restInner ? [restInner] : [])].join(",")}}`;
  };
  return { version: row.version, state: assembleState(rest, records), index, documentText };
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
