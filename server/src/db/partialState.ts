import { type Kysely, type RawBuilder, sql } from "kysely";
import {
  assembleState,
  documentBytes,
  isWholeDocument,
  type ListIndex,
  type RowPlace,
  type StoredState,
} from "../state/recordRows";
import { LIST_KEYS, type ListKey } from "../state/storedState";
import { type RowAt, unreadRecord } from "../state/unreadRecords";
import type { Database } from "./schema";

/**
 * A state read for one change: every row's list, place, id and size, but the record itself only
 * for the rows whose ids the change names. The others stand in their lists as unread records.
 */

type SkeletonRow = {
  list: string;
  position: number;
  id: string | null;
  bytes: number;
  record: string | null;
};

function skeletonQuery(userId: string, ids: readonly string[]): RawBuilder<SkeletonRow> {
  const read =
    ids.length > 0
      ? sql`case when record_id in (${sql.join(ids.map((id) => sql`${id}`))}) then record end`
      : sql`null`;
  return sql<SkeletonRow>`
    select list, position, record_id as id, octet_length(record) as bytes, ${read} as record
    from state_records
    where user_id = ${userId}
    order by list, position`;
}

type ListRows = { records: unknown[]; places: Map<string, RowPlace>; hasEveryId: boolean; bytes: number };

/**
 * The state of `version` with only the named records read, or null while the state is still one
 * whole document (its first change writes every row, so it needs them all). Read it under the
 * user's lock, so the rows and the version agree.
 */
export async function readPartialState(
  trx: Kysely<Database>,
  userId: string,
  version: number,
  ids: readonly string[],
): Promise<StoredState | null> {
  const row = await trx
    .selectFrom("states")
    .select("document")
    .where("user_id", "=", userId)
    .executeTakeFirst();
  if (!row) return null;
  const rest = JSON.parse(row.document) as Record<string, unknown>;
  if (isWholeDocument(rest)) return null;
  const lists = Object.fromEntries(
    LIST_KEYS.map((list): [ListKey, ListRows] => [
      list,
      { records: [], places: new Map(), hasEveryId: true, bytes: 0 },
    ]),
  ) as Record<ListKey, ListRows>;
  const { rows } = await skeletonQuery(userId, ids).execute(trx);
  for (const { list, position, id, bytes, record } of rows) {
    // Rows of a list this release does not know stay stored but out of the state.
    const held = Object.hasOwn(lists, list) ? lists[list as ListKey] : undefined;
    if (!held) continue;
    const size = Number(bytes);
    held.bytes += size;
    held.records.push(
      record === null ? unreadRecord(id, { list: list as ListKey, position }) : JSON.parse(record),
    );
    if (id === null || held.places.has(id)) held.hasEveryId = false;
    else held.places.set(id, { position, bytes: size });
  }
  const index = Object.fromEntries(
    LIST_KEYS.map((list): [ListKey, ListIndex] => {
      const { records, places, hasEveryId, bytes } = lists[list];
      return [list, { places: hasEveryId ? places : null, count: records.length, bytes }];
    }),
  ) as Record<ListKey, ListIndex>;
  const restBytes = Buffer.byteLength(row.document);
  const records = Object.fromEntries(LIST_KEYS.map((list) => [list, lists[list].records]));
  return {
    version,
    state: assembleState(rest, records),
    index: { lists: index, restBytes, documentBytes: documentBytes(restBytes, index) },
  };
}

/** The record of one row, read when a change turns out to need it. */
export async function readRecordAt(trx: Kysely<Database>, userId: string, row: RowAt): Promise<unknown> {
  const found = await trx
    .selectFrom("state_records")
    .select("record")
    .where("user_id", "=", userId)
    .where("list", "=", row.list)
    .where("position", "=", row.position)
    .executeTakeFirstOrThrow();
  return JSON.parse(found.record);
}

/** The records of several rows, by their places, in one query. */
export async function readRecordsAt(
  trx: Kysely<Database>,
  userId: string,
  rows: readonly RowAt[],
): Promise<unknown[]> {
  if (rows.length === 0) return [];
  const found = await trx
    .selectFrom("state_records")
    .select(["list", "position", "record"])
    .where("user_id", "=", userId)
    .where((where) =>
      where.or(
        rows.map((row) => where.and([where("list", "=", row.list), where("position", "=", row.position)])),
      ),
    )
    .execute();
  const byPlace = new Map(found.map((row) => [`${row.list} ${row.position}`, row.record]));
  return rows.map((row) => {
    const record = byPlace.get(`${row.list} ${row.position}`);
    if (record === undefined) throw new Error(`No row at ${row.list} ${row.position} for user ${userId}`);
    return JSON.parse(record);
  });
}
