// What the readers recognised in a text, for the editor's merge, the live chips and the inbox's suggestion.

import { AREAS, STATUS_LABELS } from "../records/enums";
import type { Category, Person, Task } from "../records/types";
import { captureText } from "./captureText";
import { formatDue } from "./dates";
import { parseCategory, parsePerson } from "./names";
import { readArea, readDates, readPriority, readStatus } from "./readers";

export type TaskSignals = Partial<
  Pick<Task, "project" | "area" | "dueAt" | "remindAt" | "priority" | "status" | "person">
>;

/** Only the task fields a text actually names: no defaults, and a date alone never sets the priority. */
export function detectTaskSignals(
  text: string,
  people: readonly Pick<Person, "name">[] = [],
  categories: readonly Pick<Category, "name" | "area">[] = [],
  now: Date = new Date(),
): TaskSignals {
  // One capture is shared by the readers below, and its lower-cased text is also handed to the two
  // name parsers.
  const capture = captureText(text);
  const signals: TaskSignals = {};
  const project = parseCategory(text, categories, capture.lower);
  if (project) signals.project = project;
  // The category has to be parsed first, because a known one can supply the area: "category
  // Garden" yields the area home when the stored category "garden" has it.
  const area = readArea(capture, project, categories);
  if (area) signals.area = area;
  const { dueAt, remindAt } = readDates(capture, now);
  if (dueAt) signals.dueAt = dueAt;
  if (remindAt) signals.remindAt = remindAt;
  const priority = readPriority(capture);
  if (priority) signals.priority = priority;
  const status = readStatus(capture);
  if (status) signals.status = status;
  const person = parsePerson(text, people, capture.lower);
  if (person) signals.person = person;
  return signals;
}

const SEPARATOR = " \u00b7 ";
/**
 * Needs one to three digits followed by a spelled-out unit, so "2 hrs" matches but "2h" does not.
 * It has no "i" flag and is therefore tested on lower-cased text.
 */
const SAID_DURATION = /\b\d{1,3}\s*(?:minutes|minute|mins|min|hours|hour|hrs|hr)\b|\bhalf an hour\b/;
const WORK_WORD = /\b(?:office|work)\b/;

/** The chips under the capture box for a sentence and the draft read from it. */
export function recognitionSignals(text: string, task: Task, now: Date = new Date()): string[] {
  // Blank text gives no chips, whatever the draft holds.
  if (text.trim() === "") return [];
  const lower = text.toLowerCase();
  const chips: string[] = [];
  const chip = (label: string, value: string) => chips.push(`${label}${SEPARATOR}${value}`);

  // Equal due and reminder texts collapse into one When chip, so the same moment is not listed
  // twice.
  if (task.dueAt && task.dueAt === task.remindAt) {
    chip("When", formatDue(task.dueAt, now));
  } else {
    if (task.dueAt) chip("Deadline", formatDue(task.dueAt, now));
    if (task.remindAt) chip("Reminder", formatDue(task.remindAt, now));
  }
  if (task.person) chip("Person", task.person);
  if (task.project) chip("Category", task.project);
  if (task.status === "waiting") chips.push("Waiting on someone");
  else if (task.status !== "inbox") chip("State", STATUS_LABELS[task.status]);
  if (task.priority !== "normal") chip("Urgency", task.priority);
  // The text only decides whether the chip appears; the number comes from the draft, so "2 hrs"
  // shows as 120m.
  if (SAID_DURATION.test(lower)) chip("Time", `${task.durationMinutes}m`);
  // The work area is shown only if the text says "office" or "work" or a category is set. "Call
  // Dorvik tomorrow" is drafted as work but gets no Area chip.
  if (task.area !== "work" || WORK_WORD.test(lower) || task.project) {
    // A key that AREAS does not list is shown as it stands.
    chip("Area", AREAS.find((area) => area.key === task.area)?.label ?? task.area);
  }
  if (task.details) chips.push("Details added");
  return chips;
}

/** The one next step the inbox proposes for a message-like task. */
export function communicationSuggestion(task: Task, now: Date = new Date()): string {
  // The order of these checks is the priority: a task waiting on Ana that also has a due date is
  // tracked, not scheduled. Waiting without a person falls through to the later checks.
  if (task.person && task.status === "waiting") return `Track this as waiting on ${task.person}.`;
  if (task.dueAt) return `Schedule it for ${formatDue(task.dueAt, now)}.`;
  if (task.priority === "urgent" || task.priority === "high") return "Make this the next action.";
  if (task.person) return `Create a task linked to ${task.person}.`;
  return "Create a task and review its details.";
}
