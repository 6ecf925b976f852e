// Calendar arithmetic in a named time zone, keeping the wall-clock time, with only Intl.

type WallClock = { year: number; month: number; day: number; hour: number; minute: number; second: number };

const UTC = "UTC";

export function isTimeZone(name: string): boolean {
  try {
    new Intl.DateTimeFormat("en-US", { timeZone: name });
    return true;
  } catch {
    return false;
  }
}

function wallClockAt(instant: number, timeZone: string): WallClock {
  const parts = new Intl.DateTimeFormat("en-US", {
    timeZone,
    hourCycle: "h23",
    year: "numeric",
    month: "2-digit",
    day: "2-digit",
    hour: "2-digit",
    minute: "2-digit",
    second: "2-digit",
  }).formatToParts(instant);
  const field = (type: Intl.DateTimeFormatPartTypes) =>
    Number(parts.find((part) => part.type === type)?.value);
  return {
    year: field("year"),
    month: field("month"),
    day: field("day"),
    hour: field("hour"),
    minute: field("minute"),
    second: field("second"),
  };
}

function asUtc(wall: WallClock, milliseconds: number): number {
  return Date.UTC(wall.year, wall.month - 1, wall.day, wall.hour, wall.minute, wall.second, milliseconds);
}

/** How far the zone's clock is ahead of UTC at that instant, in milliseconds. */
function offsetAt(instant: number, timeZone: string): number {
  const wholeSeconds = instant - (((instant % 1000) + 1000) % 1000);
  return asUtc(wallClockAt(wholeSeconds, timeZone), 0) - wholeSeconds;
}

function instantOf(wall: WallClock, milliseconds: number, timeZone: string): number {
  const naive = asUtc(wall, milliseconds);
  const first = naive - offsetAt(naive, timeZone);
  // Near a daylight-saving change the offset at the guess can differ from the one at the answer.
  const second = naive - offsetAt(first, timeZone);
  return second;
}

function zoneOrUtc(timeZone: string | null | undefined): string {
  return timeZone && isTimeZone(timeZone) ? timeZone : UTC;
}

/** The day of the week (0 Sunday … 6 Saturday) of the instant on the zone's calendar. */
export function localWeekday(iso: string, timeZone?: string | null): number {
  const wall = wallClockAt(Date.parse(iso), zoneOrUtc(timeZone));
  return new Date(Date.UTC(wall.year, wall.month - 1, wall.day)).getUTCDay();
}

/** The instant `days` calendar days later in the zone, at the same wall-clock time. */
export function addLocalDays(iso: string, days: number, timeZone?: string | null): string {
  const zone = zoneOrUtc(timeZone);
  const instant = Date.parse(iso);
  const wall = wallClockAt(instant, zone);
  const shifted = new Date(Date.UTC(wall.year, wall.month - 1, wall.day + days));
  const target: WallClock = {
    ...wall,
    year: shifted.getUTCFullYear(),
    month: shifted.getUTCMonth() + 1,
    day: shifted.getUTCDate(),
  };
  const milliseconds = ((instant % 1000) + 1000) % 1000;
  return new Date(instantOf(target, milliseconds, zone)).toISOString();
}
