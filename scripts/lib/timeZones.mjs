// The time zones the date and capture rules must hold in: no offset, one with daylight saving, a half-hour one.
export const TIME_ZONES = ["UTC", "America/New_York", "Asia/Kolkata"];
