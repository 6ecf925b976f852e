// Calendar days and months in the device's time zone; the local Date constructor normalises overflowing fields.

/** Local midnight `dayOffset` calendar days after the day of `date`. */
export function startOfLocalDay(date: Date, dayOffset = 0): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + dayOffset);
}

/** Local midnight on the first of the month `monthOffset` months after the month of `date`. */
export function startOfLocalMonth(date: Date, monthOffset = 0): Date {
  return new Date(date.getFullYear(), date.getMonth() + monthOffset, 1);
}

/** Year and zero-based month, as in "2025-0"; unique per local month. */
export function localMonthKey(date: Date): string {
  return `${date.getFullYear()}-${date.getMonth()}`;
}

/** Year, zero-based month and day; unique per local calendar day. */
export function localDayKey(date: Date): string {
  return `${localMonthKey(date)}-${date.getDate()}`;
}
