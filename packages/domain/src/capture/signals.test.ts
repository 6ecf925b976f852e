/*
 * Pins down how a captured sentence is read back to the user: as chips, as the bare fields it
 * names, and as one suggested next step. The chip cases run interpretCapture first, because
 * recognitionSignals needs both the text and the draft made from it, while detectTaskSignals reads
 * the text directly. The same fixed Saturday is passed as the current time throughout, so words
 * such as "tomorrow" resolve to the same day on every run.
 */
import { describe, expect, it } from "vitest";
import type { Task } from "../records/types";
import { formatDue } from "./dates";
import { interpretCapture } from "./interpret";
import { communicationSuggestion, detectTaskSignals, recognitionSignals } from "./signals";

/**
 * Months count from zero, so local(2026, 2, 8, 9) is March 8 at 9:00. The parts are read as local
 * time before conversion to UTC text, which lets the expected values hold in any time zone.
 */
const local = (year: number, month: number, day: number, hour = 0, minute = 0) =>
  new Date(year, month, day, hour, minute).toISOString();

// Saturday, March 7 2026, 10:00 local.
const SATURDAY = new Date(2026, 2, 7, 10, 0);
/**
 * The draft and the chips must share one `now`; otherwise a date read as tomorrow could be
 * labelled relative to another day.
 */
const chipsOf = (text: string, now = SATURDAY) =>
  recognitionSignals(
    text,
    interpretCapture(text, [], [], undefined, now, () => "id"),
    now,
  );

describe("recognitionSignals", () => {
  // The duration rows separate what the draft holds from what the chips show: "2 hrs" gives a Time
  // chip, while "2h", "15m" and "an hour" give none because SAID_DURATION does not match them.
  // "homework" has no word boundary before "work", so its Area chip comes from the area being
  // home, not from the work word.
  it.each([
    ["Remind me tomorrow at 3 to text Dorvik", ["Reminder · Tomorrow · 3:00 PM", "Person · Dorvik"]],
    [
      "Send the shipment count by Friday, urgent, 15 minutes",
      ["When · Mar 13 · 9:00 AM", "Urgency · urgent", "Time · 15m"],
    ],
    [
      "Follow up with Selune next Tuesday, category August shipment",
      [
        "When · Mar 10 · 9:00 AM",
        "Person · Selune",
        "Category · August shipment",
        "Waiting on someone",
        "Urgency · high",
        "Area · Work",
      ],
    ],
    [
      "Buy groceries tonight, area meals, no rush",
      ["When · Today · 7:00 PM", "Urgency · low", "Area · Meals"],
    ],
    ["   ", []],
    ["", []],
    ["an hour to tidy the office", ["Area · Work"]],
    ["tidy for 2h", []],
    ["tidy for 15m", []],
    ["tidy for 2 hrs", ["Time · 120m"]],
    ["half an hour of reading", ["Time · 30m"]],
    ["someday learn piano", ["State · Later"]],
    ["next action: file taxes", ["State · Ready next"]],
    [
      "remind me tomorrow at 8, due friday",
      ["Deadline · Mar 13 · 9:00 AM", "Reminder · Tomorrow · 8:00 AM", "Urgency · high"],
    ],
    ["book the dentist, note: bring the card", ["Area · Personal", "Details added"]],
    ["homework", ["Area · Home"]],
  ])("%j", (text, chips) => {
    expect(chipsOf(text)).toEqual(chips);
  });

  it("shows a deadline alone when the draft has no reminder", () => {
    // The draft is built by hand from a neutral text so that dueAt and remindAt differ, which
    // sends recognitionSignals into its separate Deadline and Reminder branch.
    const task = interpretCapture("x", [], [], undefined, SATURDAY, () => "id");
    const withDeadline: Task = { ...task, dueAt: local(2026, 2, 8, 9), remindAt: null };
    expect(recognitionSignals("x", withDeadline, SATURDAY)).toEqual(["Deadline · Tomorrow · 9:00 AM"]);
  });
});

describe("detectTaskSignals", () => {
  it("returns only what the text names", () => {
    expect(detectTaskSignals("Call Dorvik tomorrow", [], [], SATURDAY)).toEqual({
      dueAt: local(2026, 2, 8, 9),
      remindAt: local(2026, 2, 8, 9),
      person: "Dorvik",
    });
    // The interpreter fills in high priority and the work area for the same sentence, which shows
    // that their absence above is deliberate.
    const task = interpretCapture("Call Dorvik tomorrow", [], [], undefined, SATURDAY, () => "0");
    expect([task.priority, task.area]).toEqual(["high", "work"]);
  });

  it("returns nothing for a plain text", () => {
    expect(detectTaskSignals("quarterly report", [], [], SATURDAY)).toEqual({});
  });

  // Rows with two competing words fix which one wins: "urgent, no rush" is low, and "waiting on
  // Bo, someday" is someday yet keeps the person. "category Garden" takes the stored spelling and
  // area of the known category, while the unknown "Taxes" stays as typed and brings no area.
  it.each([
    ["urgent", { priority: "urgent" }],
    ["urgent, important", { priority: "high" }],
    ["urgent, no rush", { priority: "low" }],
    ["not urgent", { priority: "low" }],
    ["waiting on Bo", { status: "waiting", person: "Bo" }],
    ["waiting on Bo, someday", { status: "someday", person: "Bo" }],
    ["follow up, next action", { status: "next" }],
    ["follow up, scheduled", { status: "scheduled" }],
    ["area: home", { area: "home" }],
    ["lunch prep", { area: "meals" }],
    ["category Garden", { project: "garden", area: "home" }],
    ["category Taxes", { project: "Taxes" }],
    ["pay by friday, remind me tomorrow", { dueAt: local(2026, 2, 8, 9), remindAt: local(2026, 2, 8, 9) }],
    ["reminder: friday", { remindAt: local(2026, 2, 13, 9) }],
    ["remind me tomorrow, due soon", { remindAt: local(2026, 2, 8, 9) }],
    ["due friday", { dueAt: local(2026, 2, 13, 9), remindAt: local(2026, 2, 13, 9) }],
  ])("%j", (text, signals) => {
    expect(detectTaskSignals(text, [], [{ name: "garden", area: "home" }], SATURDAY)).toEqual(signals);
  });

  it("gives the same dates as the interpreter", () => {
    for (const text of [
      "Remind me tomorrow at 3 to text Dorvik",
      "Submit report by friday remind me tomorrow",
    ]) {
      const task = interpretCapture(text, [], [], undefined, SATURDAY, () => "0");
      const signals = detectTaskSignals(text, [], [], SATURDAY);
      // A missing date is an absent key in the signals but null in the task, so both are brought
      // to null before comparing.
      expect([signals.dueAt ?? null, signals.remindAt ?? null]).toEqual([task.dueAt, task.remindAt]);
    }
  });
});

describe("communicationSuggestion", () => {
  const base = interpretCapture("", [], [], "Gmail", SATURDAY, () => "id");
  const dueAt = local(2026, 2, 8, 9);
  // The rows follow the order of the checks in communicationSuggestion, and several satisfy more
  // than one of them. High priority with a person, for example, must still give the next-action
  // sentence.
  it.each([
    [{ person: "Ana", status: "waiting", dueAt }, "Track this as waiting on Ana."],
    [{ person: "Ana", status: "inbox", dueAt }, `Schedule it for ${formatDue(dueAt, SATURDAY)}.`],
    [{ dueAt }, "Schedule it for Tomorrow · 9:00 AM."],
    [{ priority: "urgent" }, "Make this the next action."],
    [{ priority: "high", person: "Ana" }, "Make this the next action."],
    [{ person: "Ana" }, "Create a task linked to Ana."],
    [{ status: "waiting" }, "Create a task and review its details."],
    [{}, "Create a task and review its details."],
  ] as const)("%j", (fields, sentence) => {
    expect(communicationSuggestion({ ...base, ...fields }, SATURDAY)).toBe(sentence);
  });
});
