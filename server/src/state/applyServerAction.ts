import {
  ACTIVITY_LIMIT,
  type Action,
  type ActivityEntry,
  applyLocalAction,
  diffStates,
  type Task,
  type TavioState,
  type UuidSource,
  upsertRecord,
} from "@tavio/domain";
import { randomUuid } from "../ids";
import { checkRecordCaps, trimRemoved } from "./bounds";
import { fillIn } from "./fillIns";
import { nextOccurrence } from "./recurrence";
import { checkAction, checkReturnedExpenses } from "./refusals";
import { occurrenceIdFor, serverActivity } from "./serverActivity";
import { undoActivity } from "./undo";

export type ServerActionContext = {
  now?: Date;
  uuid?: UuidSource;
  /** The user's time zone for calendar arithmetic; UTC when unknown. */
  timeZone?: string | null;
};

function savedTasks(action: Action): readonly Task[] {
  if (action.type === "task.save") return [action.task];
  if (action.type === "task.batch") return action.tasks;
  return [];
}

function addNextOccurrences(
  previous: TavioState,
  next: TavioState,
  action: Action,
  entries: readonly ActivityEntry[],
  context: Required<ServerActionContext>,
): TavioState {
  let tasks = next.tasks;
  for (const saved of savedTasks(action)) {
    const completion = entries.find(
      (entry) => entry.action === "task.complete" && entry.entityId === saved.id,
    );
    if (!completion) continue;
    const stored = next.tasks.find((task) => task.id === saved.id);
    if (!stored) continue;
    const occurrence = nextOccurrence(stored, {
      previous: previous.tasks.find((task) => task.id === saved.id),
      timeZone: context.timeZone,
      now: context.now,
      id: occurrenceIdFor(completion),
    });
    if (occurrence) tasks = upsertRecord(tasks, occurrence);
  }
  return tasks === next.tasks ? next : { ...next, tasks };
}

function touchesRecords(before: TavioState, after: TavioState): boolean {
  return Object.keys(diffStates(before, after)).some((list) => list !== "activity");
}

/**
 * The service's effect of one action: the device reducer's effect, plus what the service fills
 * in (ids of new records, next occurrences of repeating tasks, its own activity entries, undo).
 * Throws an `ApiError` for a change it refuses. Returns the input itself when nothing changed.
 */
export function applyServerAction(
  state: TavioState,
  action: Action,
  context: ServerActionContext = {},
): TavioState {
  const full: Required<ServerActionContext> = {
    now: context.now ?? new Date(),
    uuid: context.uuid ?? randomUuid,
    timeZone: context.timeZone ?? null,
  };
  if (action.type === "activity.undo") {
    const undone = undoActivity(state, action.eventId, full.now, full.uuid);
    checkReturnedExpenses(state, undone);
    checkRecordCaps(state, undone);
    return undone;
  }
  checkAction(state, action);
  const filled = fillIn(state, action, full.now, full.uuid);
  const reduced = applyLocalAction(state, filled, full.now, full.uuid);
  // A change that touches no record (a delete of something already gone) is no change at all,
  // so it logs nothing either.
  if (reduced === state || !touchesRecords(state, reduced)) return state;
  // The device's own entry is replaced by the service's, which record the records themselves.
  const entries = serverActivity(state, reduced, filled, full.now, full.uuid);
  const logged = { ...reduced, activity: [...entries, ...state.activity].slice(0, ACTIVITY_LIMIT) };
  const next = trimRemoved(addNextOccurrences(state, logged, filled, entries, full));
  checkRecordCaps(state, next);
  return next;
}
