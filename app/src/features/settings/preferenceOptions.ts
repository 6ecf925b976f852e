/*
 * Holds the choices and wording of the preference pickers. Theme, accent and coaching options
 * carry the setting's own text values, while the numeric pickers carry decimal texts that
 * `numericSelection` matches against a stored number. The confirmation texts here are built or
 * kept beside the options they belong to.
 */
import type { Settings } from "@tavio/domain";
import type { PillOption } from "../../shell/sheet";

/**
 * `NonNullable` strips the missing case from the setting's type, so a pill always stands for a
 * real value.
 */
export const THEME_OPTIONS: readonly PillOption<NonNullable<Settings["theme"]>>[] = [
  { value: "system", label: "Automatic" },
  { value: "light", label: "Day" },
  { value: "dark", label: "Night" },
];

export const ACCENT_OPTIONS: readonly PillOption<NonNullable<Settings["accentTheme"]>>[] = [
  { value: "forest", label: "Forest" },
  { value: "ocean", label: "Ocean" },
  { value: "sunset", label: "Sunset" },
  { value: "lilac", label: "Lilac" },
];

export const COACHING_OPTIONS: readonly PillOption<NonNullable<Settings["coachingStyle"]>>[] = [
  { value: "gentle", label: "Gentle" },
  { value: "balanced", label: "Balanced" },
  { value: "direct", label: "Direct" },
];

type NumericField = "defaultSnoozeMinutes" | "focusLengthMinutes" | "dailyTaskLimit";

/**
 * `field` ties a picker to the one setting it shows and changes, and `confirmation` is the text
 * that goes with that change.
 */
export type NumericPicker = {
  field: NumericField;
  title: string;
  confirmation: string;
  /** Option values are decimal texts, so a stored number matches only the text it is written as. */
  options: readonly PillOption<string>[];
};

export const NUMERIC_PICKERS: readonly NumericPicker[] = [
  {
    field: "defaultSnoozeMinutes",
    title: "Default reminder delay",
    confirmation: "Default reminder delay updated.",
    options: [
      { value: "15", label: "15m" },
      { value: "30", label: "30m" },
      { value: "60", label: "1h" },
      { value: "180", label: "3h" },
      { value: "1440", label: "Tomorrow" },
    ],
  },
  {
    field: "focusLengthMinutes",
    title: "Focus session length",
    confirmation: "Focus length updated.",
    options: ["10", "15", "25", "45", "60"].map((value) => ({ value, label: `${value}m` })),
  },
  {
    field: "dailyTaskLimit",
    title: "Upcoming tasks to show on Today",
    confirmation: "Today list limit updated.",
    options: ["3", "5", "7", "10"].map((value) => ({ value, label: value })),
  },
];

/** The picker's selected value: the stored number's decimal text, or "" for a missing one (no pill matches). */
export function numericSelection(stored: number | undefined): string {
  // A stored 45 gives "45", which selects the 45m pill for the focus length but matches no pill of
  // the reminder delay. Zero is kept as "0"; only `undefined` becomes empty.
  return stored === undefined ? "" : String(stored);
}

/**
 * The accent is inserted as given, without changing its case: "Ocean" gives "Ocean theme
 * selected."
 */
export function accentConfirmation(accent: string): string {
  return `${accent} theme selected.`;
}

export function focusConfirmation(isOn: boolean): string {
  return isOn ? "Focus mode is on." : "Focus mode ended.";
}
