import * as z from "zod/mini";
import type { KeyValueStore } from "../../platform/keyValueStore";

/** Where the device keeps routine snoozes: the schedule is rebuilt from the state, which has none. */
export const ROUTINE_SNOOZES_KEY = "tavio.reminders.routineSnoozes";

const routineSnoozeSchema = z.object({ routineId: z.string(), at: z.iso.datetime() });
export type RoutineSnooze = z.infer<typeof routineSnoozeSchema>;

export type RoutineSnoozeStore = {
  read(): Promise<RoutineSnooze[]>;
  write(snoozes: readonly RoutineSnooze[]): Promise<void>;
};

/** Routine snoozes kept in the device's key-value store; what cannot be read counts as none. */
export function createRoutineSnoozeStore(store: KeyValueStore): RoutineSnoozeStore {
  return {
    async read() {
      try {
        const text = await store.getItem(ROUTINE_SNOOZES_KEY);
        if (!text) return [];
        const parsed = z.array(routineSnoozeSchema).safeParse(JSON.parse(text));
        return parsed.success ? parsed.data : [];
      } catch {
        return [];
      }
    },
    async write(snoozes) {
      if (snoozes.length === 0) await store.removeItem(ROUTINE_SNOOZES_KEY);
      else await store.setItem(ROUTINE_SNOOZES_KEY, JSON.stringify(snoozes));
    },
  };
}

/** One snooze per routine: a new one replaces the routine's earlier one. */
export function withSnooze(snoozes: readonly RoutineSnooze[], snooze: RoutineSnooze): RoutineSnooze[] {
  return [...snoozes.filter((kept) => kept.routineId !== snooze.routineId), snooze];
}
