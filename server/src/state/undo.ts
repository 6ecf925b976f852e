import {
  ACTIVITY_LIMIT,
  type ActivityEntry,
  activitySummary,
  type Settings,
  type TavioState,
  type UuidSource,
} from "@tavio/domain";
import { unprocessable } from "../errors";
import { randomUuid } from "../ids";
import { kindOf, type RecordKind, type RecordLike, recordsOf, withList } from "./recordKinds";
import { occurrenceIdFor, serverEntry } from "./serverActivity";

export const UNDO_ACTION = "action.undo";

function parseRecord(text: string | null): RecordLike | null {
  return text === null ? null : (JSON.parse(text) as RecordLike);
}

/** Puts the record where it belongs, in place when it is already in that list, else first. */
function placeRecord(state: TavioState, kind: RecordKind, record: RecordLike): TavioState {
  const isRemoved = kind.deleted !== null && record.deletedAt !== null && record.deletedAt !== undefined;
  const target = isRemoved && kind.deleted ? kind.deleted : kind.live;
  const other = target === kind.live ? kind.deleted : kind.live;
  let next = state;
  if (other)
    next = withList(
      next,
      other,
      recordsOf(next, other).filter((item) => item.id !== record.id),
    );
  const list = recordsOf(next, target);
  const placed = list.some((item) => item.id === record.id)
    ? list.map((item) => (item.id === record.id ? record : item))
    : [record, ...list];
  return withList(next, target, placed);
}

function removeRecord(state: TavioState, kind: RecordKind, id: string): TavioState {
  let next = withList(
    state,
    kind.live,
    recordsOf(state, kind.live).filter((item) => item.id !== id),
  );
  if (kind.deleted)
    next = withList(
      next,
      kind.deleted,
      recordsOf(next, kind.deleted).filter((item) => item.id !== id),
    );
  return next;
}

function currentRecord(state: TavioState, kind: RecordKind, id: string): RecordLike | undefined {
  const live = recordsOf(state, kind.live).find((item) => item.id === id);
  if (live || !kind.deleted) return live;
  return recordsOf(state, kind.deleted).find((item) => item.id === id);
}

type Restored = { state: TavioState; before: unknown; after: unknown };

function restoreRecord(state: TavioState, entry: ActivityEntry, kind: RecordKind, stamp: string): Restored {
  const current = currentRecord(state, kind, entry.entityId);
  const before = parseRecord(entry.beforeJson);
  if (before) return { state: placeRecord(state, kind, before), before: current, after: before };
  if (!current) return { state, before: undefined, after: undefined };
  // The change made the record. Tasks and payments go to their removed list, so the undo
  // itself can be taken back by restoring them; other kinds have no such list.
  if (kind.deleted) {
    const removed = { ...current, deletedAt: current.deletedAt ?? stamp, updatedAt: stamp };
    return { state: placeRecord(state, kind, removed), before: current, after: removed };
  }
  return { state: removeRecord(state, kind, entry.entityId), before: current, after: undefined };
}

/** Completing a repeating task made a next occurrence; it goes with the completion unless it was finished since. */
function dropOccurrence(state: TavioState, entry: ActivityEntry): TavioState {
  if (entry.action !== "task.complete") return state;
  const id = occurrenceIdFor(entry);
  const occurrence = state.tasks.find((task) => task.id === id);
  if (!occurrence || occurrence.status === "done") return state;
  return { ...state, tasks: state.tasks.filter((task) => task.id !== id) };
}

/**
 * Settings are one record that many small changes touch: only the fields this change altered go
 * back, so undoing a theme switch keeps a focus length chosen after it.
 */
function settingsBefore(current: Settings, entry: ActivityEntry): Settings {
  const before = JSON.parse(entry.beforeJson ?? "{}") as Record<string, unknown>;
  const after = (entry.afterJson ? JSON.parse(entry.afterJson) : {}) as Record<string, unknown>;
  const restored: Record<string, unknown> = { ...current };
  for (const key of new Set([...Object.keys(before), ...Object.keys(after)])) {
    if (JSON.stringify(before[key]) === JSON.stringify(after[key])) continue;
    if (key in before) restored[key] = before[key];
    else delete restored[key];
  }
  return restored as Settings;
}

function restore(state: TavioState, entry: ActivityEntry, stamp: string): Restored {
  if (entry.entityType === "settings") {
    if (entry.beforeJson === null) return { state, before: undefined, after: undefined };
    const settings = settingsBefore(state.settings, entry);
    return { state: { ...state, settings }, before: state.settings, after: settings };
  }
  const kind = kindOf(entry.entityType);
  if (!kind) throw unprocessable("ACTIVITY_NOT_UNDOABLE", "This change cannot be undone.");
  const restored = restoreRecord(state, entry, kind, stamp);
  return { ...restored, state: dropOccurrence(restored.state, entry) };
}

function findUndoable(state: TavioState, eventId: string): ActivityEntry {
  const entry = state.activity.find((item) => item.id === eventId);
  if (!entry) throw unprocessable("ACTIVITY_NOT_FOUND", "That change is no longer in the activity list.");
  if (entry.action === UNDO_ACTION) throw unprocessable("ACTIVITY_NOT_UNDOABLE", "An undo cannot be undone.");
  if (entry.undoneAt) throw unprocessable("ACTIVITY_ALREADY_UNDONE", "That change has already been undone.");
  return entry;
}

/**
 * Takes back one activity entry: its record returns to `beforeJson`, the entry is marked undone,
 * and an "action.undo" entry records the undo with the record before and after it.
 */
export function undoActivity(
  state: TavioState,
  eventId: string,
  now: Date = new Date(),
  uuid: UuidSource = randomUuid,
): TavioState {
  const entry = findUndoable(state, eventId);
  const stamp = now.toISOString();
  const restored = restore(state, entry, stamp);
  const undoEntry = serverEntry(
    {
      entityType: entry.entityType,
      entityId: entry.entityId,
      action: UNDO_ACTION,
      summary: activitySummary(UNDO_ACTION, entry.summary),
      beforeJson: restored.before === undefined ? null : JSON.stringify(restored.before),
      afterJson: restored.after === undefined ? null : JSON.stringify(restored.after),
    },
    now,
    uuid,
  );
  const marked = state.activity.map((item) => (item.id === entry.id ? { ...item, undoneAt: stamp } : item));
  return { ...restored.state, activity: [undoEntry, ...marked].slice(0, ACTIVITY_LIMIT) };
}
