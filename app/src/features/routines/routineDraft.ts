import {
  type AreaKey,
  formatActivityTime,
  isSameLocalDay,
  type Routine,
  routineAreaOf,
  uid,
} from "@tavio/domain";
import type { UuidSource } from "../../platform/uuid";

/** What the routine editor holds while a person types; `time` is "HH:MM" on the 24-hour clock. */
export type RoutineDraft = {
  name: string;
  detail: string;
  area: AreaKey;
  time: string;
  isEnabled: boolean;
};

export const NEW_ROUTINE_DRAFT: Readonly<RoutineDraft> = {
  name: "",
  detail: "",
  area: "personal",
  time: "08:00",
  isEnabled: true,
};

const TIME_SHAPE = /^(\d{1,2}):(\d{2})$/;

export function draftOf(routine: Routine): RoutineDraft {
  return {
    name: routine.name,
    detail: routine.detail,
    area: routineAreaOf(routine),
    time: TIME_SHAPE.test(routine.time) ? routine.time : NEW_ROUTINE_DRAFT.time,
    isEnabled: routine.enabled === 1,
  };
}

export function canSaveDraft(draft: RoutineDraft): boolean {
  return draft.name.trim() !== "" && TIME_SHAPE.test(draft.time);
}

function twoDigits(value: number): string {
  return String(value).padStart(2, "0");
}

/** The draft's time as a moment today, to start the time picker from. */
export function timeAsMoment(time: string, now: Date): Date {
  const match = TIME_SHAPE.exec(time);
  const moment = new Date(now.getTime());
  if (match) moment.setHours(Number(match[1]), Number(match[2]), 0, 0);
  return moment;
}

export function timeOfMoment(moment: Date): string {
  return `${twoDigits(moment.getHours())}:${twoDigits(moment.getMinutes())}`;
}

type SaveOptions = { existing: Routine | null; now: Date; uuid: UuidSource };

/** The whole record to send: an edit keeps the fields the editor does not show. */
export function routineFromDraft(draft: RoutineDraft, { existing, now, uuid }: SaveOptions): Routine {
  const stamp = now.toISOString();
  const fields = {
    name: draft.name.trim(),
    detail: draft.detail.trim(),
    area: draft.area,
    time: draft.time,
    enabled: draft.isEnabled ? 1 : 0,
    updatedAt: stamp,
  } as const;
  if (existing) return { ...existing, ...fields };
  return { id: uid("routine", uuid), ...fields, createdAt: stamp, lastDoneAt: null };
}

/** The routine as "Done for today" sends it. */
export function doneToday(routine: Routine, now: Date): Routine {
  const stamp = now.toISOString();
  return { ...routine, lastDoneAt: stamp, updatedAt: stamp };
}

/** "Done today", "Last done Mar 7", or null for a routine never marked done. */
export function doneNoteFor(routine: Routine, now: Date): string | null {
  const last = routine.lastDoneAt;
  if (typeof last !== "string" || Number.isNaN(Date.parse(last))) return null;
  return isSameLocalDay(new Date(last), now) ? "Done today" : `Last done ${formatActivityTime(last, now)}`;
}

export function savedRoutineText(name: string): string {
  return `Saved ${name.trim()}.`;
}

export function removedRoutineText(name: string): string {
  return `Removed ${name}. Undo is available in Activity.`;
}

export function doneTodayText(name: string): string {
  return `Marked ${name} done for today.`;
}
