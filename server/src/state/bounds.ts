import type { TavioState } from "@tavio/domain";
import { unprocessable } from "../errors";
import { RECORD_KINDS } from "./recordKinds";

/**
 * The most live records of each kind one person may keep: far beyond a busy life (years of
 * daily routines), low enough that a script cannot make a document every request must carry.
 */
export const RECORD_CAPS: Readonly<Record<string, number>> = {
  task: 20_000,
  person: 5_000,
  category: 1_000,
  routine: 1_000,
  focus: 20_000,
  expense: 20_000,
  account: 200,
  "finance-category": 1_000,
  transfer: 10_000,
};

/** Removed tasks and payments kept for restoring: the newest ones, older ones leave the bin. */
export const REMOVED_KEPT = 1_000;

/** The largest state document, as stored and sent, in UTF-8 bytes. */
export const MAX_DOCUMENT_BYTES = 16 * 1024 * 1024;

const NOUNS: Readonly<Record<string, string>> = {
  task: "tasks",
  person: "people",
  category: "categories",
  routine: "routines",
  focus: "focus sessions",
  expense: "payments",
  account: "accounts",
  "finance-category": "spending categories",
  transfer: "transfers",
};

/**
 * Refuses a change that takes a list past its cap. A list already past it (a cap lowered
 * later) may still shrink or change in place, so nothing already stored becomes stuck.
 */
export function checkRecordCaps(previous: TavioState, next: TavioState): void {
  for (const kind of RECORD_KINDS) {
    const before = previous[kind.live];
    const after = next[kind.live];
    if (after === before) continue;
    const cap = RECORD_CAPS[kind.entityType] ?? Number.POSITIVE_INFINITY;
    if (after.length > cap && after.length > before.length) {
      throw unprocessable(
        "LIST_FULL",
        `You have reached the limit of ${cap.toLocaleString("en-US")} ${NOUNS[kind.entityType]}, so this change was not saved. Delete some you no longer need, then try again.`,
      );
    }
  }
}

/** Keeps the newest removed tasks and payments (the lists hold the most recent first). */
export function trimRemoved(state: TavioState): TavioState {
  const tasks = state.deletedTasks.length > REMOVED_KEPT;
  const expenses = state.deletedExpenses.length > REMOVED_KEPT;
  if (!tasks && !expenses) return state;
  return {
    ...state,
    ...(tasks ? { deletedTasks: state.deletedTasks.slice(0, REMOVED_KEPT) } : {}),
    ...(expenses ? { deletedExpenses: state.deletedExpenses.slice(0, REMOVED_KEPT) } : {}),
  };
}

/** Live records of every kind: a change that lowers it may pass the size cap, as it frees room. */
export function liveRecordCount(state: TavioState): number {
  return RECORD_KINDS.reduce((count, kind) => count + state[kind.live].length, 0);
}

/** Refuses a document past the size cap that grew; one already past it may still shrink. Sizes are UTF-8 bytes. */
export function checkDocumentSize(previousBytes: number, nextBytes: number, max = MAX_DOCUMENT_BYTES) {
  if (nextBytes <= max || nextBytes <= previousBytes) return;
  throw unprocessable(
    "STATE_TOO_LARGE",
    `Your Tavio data has reached its size limit of ${Math.round(max / (1024 * 1024))} MB, so this change was not saved. Remove old records or shorten long notes, then try again.`,
  );
}
