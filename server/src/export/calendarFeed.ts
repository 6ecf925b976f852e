import { createHash, randomBytes } from "node:crypto";
import { isOpenTask, type TavioState } from "@tavio/domain";
import ICAL from "ical.js";

/** A feed token: 32 random bytes, written URL-safe, so the address itself is the secret. */
export function newFeedToken(): string {
  return randomBytes(32).toString("base64url");
}

export function feedTokenHash(token: string): string {
  return createHash("sha256").update(token).digest("hex");
}

const MINUTE_MS = 60_000;

function icalTime(iso: string): ICAL.Time {
  return ICAL.Time.fromJSDate(new Date(iso), true);
}

/**
 * The open tasks that have a due time, one event each from the due time for the task's estimate,
 * as an iCalendar document a calendar app can subscribe to.
 */
export function tasksCalendar(state: TavioState, now: Date): string {
  const calendar = new ICAL.Component(["vcalendar", [], []]);
  calendar.updatePropertyWithValue("prodid", "-//Tavio//Tasks//EN");
  calendar.updatePropertyWithValue("version", "2.0");
  calendar.updatePropertyWithValue("calscale", "GREGORIAN");
  calendar.updatePropertyWithValue("x-wr-calname", "Tavio tasks");
  for (const task of state.tasks) {
    if (!isOpenTask(task) || !task.dueAt || Number.isNaN(Date.parse(task.dueAt))) continue;
    const event = new ICAL.Component("vevent");
    event.updatePropertyWithValue("uid", `${task.id}@tavio`);
    event.updatePropertyWithValue("dtstamp", ICAL.Time.fromJSDate(now, true));
    event.updatePropertyWithValue("dtstart", icalTime(task.dueAt));
    const end = new Date(Date.parse(task.dueAt) + Math.max(1, task.durationMinutes) * MINUTE_MS);
    event.updatePropertyWithValue("dtend", ICAL.Time.fromJSDate(end, true));
    event.updatePropertyWithValue("summary", task.title);
    if (task.details) event.updatePropertyWithValue("description", task.details);
    calendar.addSubcomponent(event);
  }
  return calendar.toString();
}
