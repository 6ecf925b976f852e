import type { TavioState } from "@tavio/domain";
import { type Kysely, sql } from "kysely";
import type { StoredState } from "../state/recordRows";
import type { CachedState } from "../state/stateCache";
import { LIST_KEYS, type ListKey } from "../state/storedState";
import { type RowAt, UnreadRecordError, unreadRow } from "../state/unreadRecords";
import { readPartialState, readRecordAt, readRecordsAt } from "./partialState";
import { type Planned, planStep } from "./planStep";
import type { Database } from "./schema";
import type { UserStateContext, UserStateOptions, UserStateStep } from "./withUserState";

// A step that needs more rows than this one at a time reads the whole state instead.
const MAX_ROWS_ON_DEMAND = 3;
const MAX_NAMED_IDS = 500;

/** The state with the record of one unread row in its place. */
function withRecordRead(state: TavioState, list: ListKey, at: number, record: unknown): TavioState {
  const records = [...state[list]] as unknown[];
  records[at] = record;
  return { ...state, [list]: records };
}

/** The named records a partially read state holds unread: their rows, and where each stands in its list. */
function unreadNamed(stored: StoredState, ids: readonly string[]): Array<{ row: RowAt; at: number }> {
  const found: Array<{ row: RowAt; at: number }> = [];
  for (const list of LIST_KEYS) {
    const places = stored.index.lists?.[list]?.places;
    const named = places ? ids.flatMap((id) => places.get(id) ?? []) : [];
    if (named.length === 0) continue;
    const standing = new Map<number, number>();
    (stored.state[list] as unknown[]).forEach((record, at) => {
      const row = unreadRow(record);
      if (row) standing.set(row.position, at);
    });
    for (const { position } of named) {
      const at = standing.get(position);
      if (at !== undefined) found.push({ row: { list, position }, at });
    }
  }
  return found;
}

/** A partially read state with the named records it held unread now read. */
async function withNamedRead(
  trx: Kysely<Database>,
  userId: string,
  cached: CachedState,
  ids: readonly string[],
): Promise<CachedState> {
  const named = unreadNamed(cached, ids);
  const records = await readRecordsAt(
    trx,
    userId,
    named.map(({ row }) => row),
  );
  let { state } = cached;
  named.forEach(({ row, at }, index) => {
    state = withRecordRead(state, row.list, at, records[index]);
  });
  return { ...cached, state };
}

/**
 * The step on a state read partially, or null when it needs the whole state (still one document,
 * or more rows than are worth reading one by one). It starts from the cached partial state when
 * there is one, reading the named rows by their places, else from one read of every row's place.
 * Every try runs from one savepoint, so what a step wrote before it met an unread record is taken
 * back before it runs again.
 */
export async function planPartially<T>({
  trx,
  userId,
  version,
  step,
  options,
  cached,
}: {
  trx: Kysely<Database>;
  userId: string;
  version: number;
  step: (context: UserStateContext) => Promise<UserStateStep<T>>;
  options: UserStateOptions & { partial: { ids: readonly string[] } };
  cached: CachedState | undefined;
}): Promise<{ loaded: CachedState; planned: Planned<T> } | null> {
  const { ids } = options.partial;
  if (ids.length > MAX_NAMED_IDS) return null;
  await sql`savepoint partial_read`.execute(trx);
  const read = cached
    ? await withNamedRead(trx, userId, cached, ids)
    : await readPartialState(trx, userId, version, ids).catch(async () => {
        // A row the database cannot read as JSON: the whole read reports it as before.
        await sql`rollback to savepoint partial_read`.execute(trx);
        return null;
      });
  if (!read) return null;
  let loaded: CachedState = { ...read, document: null, isPartial: true };
  for (let rowsRead = 0; ; rowsRead++) {
    try {
      return { loaded, planned: await planStep(trx, loaded, step, options) };
    } catch (error) {
      if (!(error instanceof UnreadRecordError)) throw error;
      await sql`rollback to savepoint partial_read`.execute(trx);
      if (rowsRead >= MAX_ROWS_ON_DEMAND) return null;
      const { list } = error.row;
      const at = (loaded.state[list] as unknown[]).findIndex(
        (record) => unreadRow(record)?.position === error.row.position,
      );
      if (at === -1) return null;
      const record = await readRecordAt(trx, userId, error.row);
      loaded = { ...loaded, state: withRecordRead(loaded.state, list, at, record) };
    }
  }
}
