import type { Settings, TavioState } from "./types";

/** The settings a new user starts with; the service writes them into every first state. */
export const DEFAULT_SETTINGS: Readonly<Settings> = {
  theme: "system",
  accentTheme: "forest",
  focusMode: false,
  focusUntil: null,
  defaultSnoozeMinutes: 60,
  focusLengthMinutes: 25,
  dailyTaskLimit: 5,
  coachingStyle: "gentle",
  tipsEnabled: true,
  routineAlertsEnabled: true,
};

/** A state document without a single record. */
export function emptyTavioState(settings: Readonly<Settings> = DEFAULT_SETTINGS): TavioState {
  return {
    tasks: [],
    deletedTasks: [],
    people: [],
    categories: [],
    routines: [],
    sessions: [],
    expenses: [],
    deletedExpenses: [],
    accounts: [],
    financeCategories: [],
    transfers: [],
    activity: [],
    settings: { ...settings },
  };
}
