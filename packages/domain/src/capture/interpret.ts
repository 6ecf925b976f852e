// Turning one captured English sentence into a complete draft task, without asking anything.

import type { Category, Person, Task } from "../records/types";
import { type UuidSource, uid } from "../records/uid";
import { captureText } from "./captureText";
import { parseCategory, parsePerson } from "./names";
import { readArea, readDates, readDetails, readDuration, readPriority, readStatus } from "./readers";
import { cleanCaptureTitle } from "./title";

export type CapturePrompt = { headline: string; example: string };

export const CAPTURE_PROMPTS: readonly CapturePrompt[] = [
  { headline: "What just landed on you?", example: "Remind me tomorrow at 3 to text Dorvik" },
  {
    headline: "Say the details naturally.",
    example: "Send the shipment count by Friday, urgent, 15 minutes",
  },
  {
    headline: "Who are you waiting on?",
    example: "Follow up with Selune next Tuesday, category August shipment",
  },
  { headline: "What needs doing later?", example: "Buy groceries tonight, area meals, no rush" },
];

export const DEFAULT_CAPTURE_SOURCE = "Quick capture";

/**
 * Reads a sentence into a draft task. Every field is read from the whole sentence on its own; only the title
 * is cut down. `now` dates the draft and anchors every day phrase.
 */
export function interpretCapture(
  text: string,
  people: readonly Pick<Person, "name">[] = [],
  categories: readonly Pick<Category, "name" | "area">[] = [],
  source: string = DEFAULT_CAPTURE_SOURCE,
  now: Date,
  uuid: UuidSource,
): Task {
  const capture = captureText(text);
  const stamp = now.toISOString();
  const project = parseCategory(text, categories, capture.lower);
  const { dueAt, remindAt } = readDates(capture, now);
  return {
    id: uid("task", uuid),
    title: cleanCaptureTitle(text),
    details: readDetails(capture),
    area: readArea(capture, project, categories) ?? "work",
    status: readStatus(capture) ?? "inbox",
    priority: readPriority(capture) ?? (dueAt ? "high" : "normal"),
    dueAt,
    remindAt,
    person: parsePerson(text, people, capture.lower),
    project,
    source,
    durationMinutes: readDuration(capture),
    createdAt: stamp,
    updatedAt: stamp,
    completedAt: null,
    deletedAt: null,
    repeatRule: "none",
    recurrenceParentId: "",
  };
}

// The look-behind makes each split start at the beginning of a whitespace run, which keeps long runs linear.
const VOICE_ITEM_BREAK = /(?<!\s)\s+(?:and then|also|new task)\s+|[.;]\s+/i;
const LEADING_DASH = /^[-\u2013\u2014]\s*/;

/** Splits a dictated list into its items. */
export function splitVoiceItems(text: string): string[] {
  return text
    .split(VOICE_ITEM_BREAK)
    .map((piece) => piece.trim().replace(LEADING_DASH, ""))
    .filter((piece) => piece.length > 1);
}

const COMMUNICATION_SOURCE = /gmail|email|whatsapp|message|shared/i;

/** Whether a task came from a message (mail, chat or shared text). */
export function isCommunicationSource(source: string): boolean {
  return COMMUNICATION_SOURCE.test(source);
}
