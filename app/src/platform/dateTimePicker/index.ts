export type PickerMode = "date" | "time";

/**
 * The phone's date or time picker. `pick` resolves with the chosen moment, or null when the user
 * dismissed the picker. In "date" mode only the calendar day of the result counts, in "time" mode
 * only its hour and minute; the other parts come from `initial`.
 */
export type DateTimePicker = {
  pick(mode: PickerMode, initial: Date): Promise<Date | null>;
};

export { dateTimePicker } from "./dateTimePicker";
