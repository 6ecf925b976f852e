import { type DateTimePicker, dateTimePicker } from "../../platform/dateTimePicker";

function startingPoint(value: string | null | undefined, now: Date): Date {
  const start = value ? new Date(value) : now;
  return Number.isNaN(start.getTime()) ? now : start;
}

/**
 * Asks for a day, then a clock time, and hands the combined local moment (whole minutes) to
 * `onChange` as timestamp text. Dismissing either picker changes nothing.
 */
export async function pickDateTime(
  value: string | null | undefined,
  onChange: (value: string) => void,
  picker: DateTimePicker = dateTimePicker,
  now: Date = new Date(),
): Promise<void> {
  const day = await picker.pick("date", startingPoint(value, now));
  if (!day) return;
  const clock = await picker.pick("time", day);
  if (!clock) return;
  const moment = new Date(
    day.getFullYear(),
    day.getMonth(),
    day.getDate(),
    clock.getHours(),
    clock.getMinutes(),
    0,
    0,
  );
  onChange(moment.toISOString());
}
