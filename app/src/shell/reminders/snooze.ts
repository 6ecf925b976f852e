import type { Settings } from "@tavio/domain";

const DEFAULT_SNOOZE_MINUTES = 60;

/** The snooze length in minutes: the setting, 60 when it is 0 or missing, and never under 1. */
export function snoozeMinutesFrom(
  settings: Partial<Pick<Settings, "defaultSnoozeMinutes">> | undefined,
): number {
  const setting = settings?.defaultSnoozeMinutes;
  const minutes =
    typeof setting === "number" && Number.isFinite(setting) && setting !== 0
      ? setting
      : DEFAULT_SNOOZE_MINUTES;
  return Math.max(1, minutes);
}

/** "30 minutes", "1 hour", "2 hours" (90 minutes round to 2), "24 hours". */
export function snoozeLengthText(minutes: number): string {
  if (minutes < 60) return `${minutes} minutes`;
  const hours = Math.round(minutes / 60);
  // 61 to 89 minutes round to one hour too, and read as such.
  return hours === 1 ? "1 hour" : `${hours} hours`;
}

export function minutesAfter(now: Date, minutes: number): Date {
  return new Date(now.getTime() + minutes * 60_000);
}
