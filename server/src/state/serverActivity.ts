import {
  type Action,
  type ActivityEntry,
  activitySummary,
  diffStates,
  localActivitySubject,
  type StateChanges,
  type TavioState,
  type UuidSource,
  uid,
} from "@tavio/domain";
import { randomUuid } from "../ids";
import { labelOf, RECORD_KINDS, type RecordKind, type RecordLike, recordsOf } from "./recordKinds";

const ENTRY_PREFIX = "activity";

export type RecordChange = {
  kind: RecordKind;
  id: string;
  before: RecordLike | undefined;
  after: RecordLike | undefined;
};

function sameRecord(before: RecordLike | undefined, after: RecordLike | undefined): boolean {
  if (before === after) return true;
  if (!before || !after) return false;
  return JSON.stringify(before) === JSON.stringify(after);
}

function allRecords(state: TavioState, kind: RecordKind): RecordLike[] {
  // Removed ones first, so that where an id is in both lists the live record wins below.
  return [...(kind.deleted ? recordsOf(state, kind.deleted) : []), ...recordsOf(state, kind.live)];
}

function byIdAmong(records: readonly RecordLike[], ids: ReadonlySet<string>): Map<string, RecordLike> {
  const found = new Map<string, RecordLike>();
  for (const record of records) if (ids.has(record.id)) found.set(record.id, record);
  return found;
}

type ListChange = NonNullable<StateChanges[Exclude<keyof StateChanges, "settings">]>;

type Touched = { upserted: RecordLike[]; removed: string[] };

/** What the list change touched, or null when the list went whole. */
function touched(change: ListChange | undefined): Touched | null {
  if (!change) return { upserted: [], removed: [] };
  if ("whole" in change) return null;
  const upserted = change.upserted as readonly { record: unknown }[];
  return { upserted: upserted.map(({ record }) => record as RecordLike), removed: change.removed };
}

function changesAmong(
  kind: RecordKind,
  candidates: Iterable<string>,
  beforeById: ReadonlyMap<string, RecordLike>,
  afterById: ReadonlyMap<string, RecordLike>,
): RecordChange[] {
  const changes: RecordChange[] = [];
  for (const id of candidates) {
    const change = { kind, id, before: beforeById.get(id), after: afterById.get(id) };
    if (!sameRecord(change.before, change.after)) changes.push(change);
  }
  return changes;
}

/** Every record of the kind that is not the very same object in both states, comparing the lists whole. */
function changedByIdentity(previous: TavioState, next: TavioState, kind: RecordKind): RecordChange[] {
  const before = allRecords(previous, kind);
  const after = allRecords(next, kind);
  const beforeSet = new Set(before);
  const afterSet = new Set(after);
  const candidates = new Set<string>();
  for (const record of after) if (!beforeSet.has(record)) candidates.add(record.id);
  for (const record of before) if (!afterSet.has(record)) candidates.add(record.id);
  return changesAmong(kind, candidates, byIdAmong(before, candidates), byIdAmong(after, candidates));
}

/** The first record of each id among the lists in turn, stopping once every id is found. */
function firstByIdAmong(
  lists: readonly (readonly RecordLike[])[],
  ids: ReadonlySet<string>,
): Map<string, RecordLike> {
  const found = new Map<string, RecordLike>();
  for (const records of lists) {
    for (const record of records) {
      if (found.size === ids.size) return found;
      if (ids.has(record.id) && !found.has(record.id)) found.set(record.id, record);
    }
  }
  return found;
}

/**
 * Every record whose content differs between the two states. The reducer shares every record
 * it did not touch, so only the records the lists' changes name are compared.
 */
export function changedRecords(previous: TavioState, next: TavioState): RecordChange[] {
  const diff = diffStates(previous, next);
  const changes: RecordChange[] = [];
  for (const kind of RECORD_KINDS) {
    const live = touched(diff[kind.live]);
    const deleted = kind.deleted ? touched(diff[kind.deleted]) : { upserted: [], removed: [] };
    if (!live || !deleted) {
      changes.push(...changedByIdentity(previous, next, kind));
      continue;
    }
    // Removed ones first, as in `allRecords`, so that where an id is in both lists the live record wins.
    const upserted = [...deleted.upserted, ...live.upserted];
    const candidates = new Set([...upserted.map((record) => record.id), ...deleted.removed, ...live.removed]);
    if (candidates.size === 0) continue;
    const beforeById = firstByIdAmong(
      [recordsOf(previous, kind.live), kind.deleted ? recordsOf(previous, kind.deleted) : []],
      candidates,
    );
    const afterById = new Map(upserted.map((record) => [record.id, record]));
    changes.push(...changesAmong(kind, candidates, beforeById, afterById));
  }
  return changes;
}

function isTaskSave(action: Action): boolean {
  return action.type === "task.save" || action.type === "task.batch";
}

/** The name the activity list gives a change: tasks made and tasks finished get names of their own. */
export function entryActionFor(change: RecordChange, action: Action): string {
  const { kind, before, after } = change;
  if (kind.entityType === "task" && isTaskSave(action)) {
    if (!before) return "task.create";
    if (before.status !== "done" && after?.status === "done") return "task.complete";
    return "task.save";
  }
  if (action.type.startsWith(`${kind.entityType}.`)) return action.type;
  return `${kind.entityType}.${after ? "save" : "delete"}`;
}

function json(value: unknown): string | null {
  return value === undefined ? null : JSON.stringify(value);
}

type EntryParts = Pick<
  ActivityEntry,
  "entityType" | "entityId" | "action" | "summary" | "beforeJson" | "afterJson"
>;

export function serverEntry(parts: EntryParts, now: Date, uuid: UuidSource = randomUuid): ActivityEntry {
  return { id: uid(ENTRY_PREFIX, uuid), ...parts, createdAt: now.toISOString(), undoneAt: null };
}

/**
 * The id of the next occurrence that completing a repeating task creates: it shares the
 * completion entry's UUID, so undoing that entry can find the occurrence again.
 */
export function occurrenceIdFor(entry: ActivityEntry): string {
  return `task-${entry.id.slice(ENTRY_PREFIX.length + 1)}`;
}

/**
 * The service's own entries for one applied action: one per record it changed, holding the
 * record before and after, the action's subject first. An action that changed no record
 * (removing an id that is not there) still gets one entry, as on the device.
 */
export function serverActivity(
  previous: TavioState,
  next: TavioState,
  action: Action,
  now: Date,
  uuid: UuidSource = randomUuid,
): ActivityEntry[] {
  const subject = localActivitySubject(action);
  const changes = changedRecords(previous, next);
  changes.sort((a, b) => Number(b.id === subject.id) - Number(a.id === subject.id));
  const entries = changes.map((change) => {
    const name = entryActionFor(change, action);
    return serverEntry(
      {
        entityType: change.kind.entityType,
        entityId: change.id,
        action: name,
        summary: activitySummary(name, labelOf(change.kind, change.after ?? change.before)),
        beforeJson: json(change.before),
        afterJson: json(change.after),
      },
      now,
      uuid,
    );
  });
  const settingsChanged = JSON.stringify(previous.settings) !== JSON.stringify(next.settings);
  if (settingsChanged) {
    entries.push(
      serverEntry(
        {
          entityType: "settings",
          entityId: "",
          action: action.type,
          summary: activitySummary(action.type, ""),
          beforeJson: json(previous.settings),
          afterJson: json(next.settings),
        },
        now,
        uuid,
      ),
    );
  }
  if (entries.length > 0) return entries;
  return [
    serverEntry(
      {
        entityType: action.type.split(".")[0] ?? "",
        entityId: subject.id,
        action: action.type,
        summary: activitySummary(action.type, subject.label),
        beforeJson: null,
        afterJson: null,
      },
      now,
      uuid,
    ),
  ];
}
