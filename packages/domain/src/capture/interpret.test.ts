/*
 * Checks how one free-text sentence becomes a complete task draft, field by field, and how
 * dictated text is split into items and source names are classified. Most cases go through a
 * helper that fixes the reference time and the id source and knows no people or categories, so a
 * result depends on the sentence alone. Cases that need known names, another source or another id
 * call the interpreter directly. The prompt and empty-text cases compare the whole task with a set
 * of defaults; the others look only at the fields they are about.
 */
import { describe, expect, it } from "vitest";
import type { Task } from "../records/types";
import { CAPTURE_PROMPTS, interpretCapture, isCommunicationSource, splitVoiceItems } from "./interpret";

/**
 * Months are zero-based, as in the Date constructor: local(2026, 2, 8, 15) is 15:00 local time on
 * 8 March, written as UTC text.
 */
const local = (year: number, month: number, day: number, hour = 0, minute = 0) =>
  new Date(year, month, day, hour, minute).toISOString();

// Saturday, March 7 2026, 10:00 local; US clocks spring forward on Sunday, March 8.
const SATURDAY = new Date(2026, 2, 7, 10, 0);
/**
 * A constant id lets whole tasks be compared; it shows up in the task behind the prefix "task-".
 */
const FIXED_UUID = () => "00000000-0000-4000-8000-000000000000";

/**
 * Passing undefined as the source selects the default, which BLANK expects to be "Quick capture".
 */
const read = (text: string, now = SATURDAY) => interpretCapture(text, [], [], undefined, now, FIXED_UUID);

/**
 * What a task holds when the sentence says nothing about a field. The title is left out because
 * the whole-task comparisons supply their own. Both creation and update times equal the reference
 * time.
 */
const BLANK: Omit<Task, "title"> = {
  id: "task-00000000-0000-4000-8000-000000000000",
  details: "",
  area: "work",
  status: "inbox",
  priority: "normal",
  dueAt: null,
  remindAt: null,
  person: "",
  project: "",
  source: "Quick capture",
  durationMinutes: 10,
  createdAt: SATURDAY.toISOString(),
  updatedAt: SATURDAY.toISOString(),
  completedAt: null,
  deletedAt: null,
  repeatRule: "none",
  recurrenceParentId: "",
};

describe("interpretCapture: the capture prompts", () => {
  // Friday is six days after Saturday the 7th, hence the 13th, at the default hour of 9:00. A
  // deadline without a separate reminder also fills remindAt, whereas the "Remind me" sentence
  // sets only remindAt and leaves dueAt null. The words after "category" land in project and
  // disappear from the title.
  it.each([
    [
      "Remind me tomorrow at 3 to text Dorvik",
      { title: "text Dorvik", remindAt: local(2026, 2, 8, 15), person: "Dorvik" },
    ],
    [
      "Send the shipment count by Friday, urgent, 15 minutes",
      {
        title: "Send the shipment count",
        dueAt: local(2026, 2, 13, 9),
        remindAt: local(2026, 2, 13, 9),
        priority: "urgent",
        durationMinutes: 15,
      },
    ],
    [
      "Follow up with Selune next Tuesday, category August shipment",
      {
        title: "Follow up with Selune",
        person: "Selune",
        status: "waiting",
        project: "August shipment",
        dueAt: local(2026, 2, 10, 9),
        remindAt: local(2026, 2, 10, 9),
        priority: "high",
      },
    ],
    [
      "Buy groceries tonight, area meals, no rush",
      {
        title: "Buy groceries",
        area: "meals",
        priority: "low",
        dueAt: local(2026, 2, 7, 19),
        remindAt: local(2026, 2, 7, 19),
      },
    ],
  ])("%s", (text, fields) => {
    // Ties the table to the prompts offered as examples: rewording one of these sentences there
    // fails here until the expected fields are looked at again.
    expect(CAPTURE_PROMPTS.map((prompt) => prompt.example)).toContain(text);
    expect(read(text)).toEqual({ ...BLANK, ...fields });
  });

  it("reads tonight after 19:00 as one hour from now", () => {
    // 19:00 has passed at 20:10:30, so the deadline becomes one hour from now with the seconds
    // dropped, 21:10, and the reminder must follow the moved value.
    const task = read("Buy groceries tonight, area meals, no rush", new Date(2026, 2, 7, 20, 10, 30));
    expect(task.dueAt).toBe(local(2026, 2, 7, 21, 10));
    expect(task.remindAt).toBe(task.dueAt);
  });

  it("reads a Friday deadline said on a Friday as a week ahead", () => {
    const task = read("Send the shipment count by Friday, urgent, 15 minutes", new Date(2026, 2, 13, 8, 0));
    expect(task.dueAt).toBe(local(2026, 2, 20, 9));
  });

  it("keeps the wall-clock time across the daylight-saving change", () => {
    const task = read("Remind me tomorrow at 3 to text Dorvik");
    const remindAt = new Date(task.remindAt ?? "");
    expect([remindAt.getDate(), remindAt.getHours(), remindAt.getMinutes()]).toEqual([8, 15, 0]);
  });
});

describe("interpretCapture: defaults and sources", () => {
  it("gives a blank draft for an empty text", () => {
    expect(read("")).toEqual({ ...BLANK, title: "" });
  });

  it("uses the given source, reference time and id source", () => {
    const now = new Date(2026, 5, 1, 8, 0);
    const task = interpretCapture("water plants", [], [], "Voice capture", now, () => "abc");
    expect(task).toMatchObject({
      id: "task-abc",
      source: "Voice capture",
      createdAt: now.toISOString(),
      updatedAt: now.toISOString(),
    });
  });
});

describe("interpretCapture: area", () => {
  const categories = [{ name: "Garden", area: "home" as const }];
  // A known category's area wins even over a spelled-out "area personal", and a spelled-out area
  // wins over a word such as "lunch". Run together as "areawork" it does not count as an area
  // phrase. With no clue the area is work.
  it.each([
    ["weed the garden", "home"],
    ["weed the garden area personal", "home"],
    ["area: personal lunch prep", "personal"],
    ["List - meal prep", "meals"],
    ["area meals", "meals"],
    ["areawork lunch", "meals"],
    ["Create the invoice", "meals"],
    ["no lunch today, clean the desk", "home"],
    ["never walk alone", "work"],
    ["fix the kitchen tap", "home"],
    ["dentist appointment", "personal"],
    ["#home-office tidy desk", "home"],
    ["quarterly report", "work"],
  ])("%j lands in %s", (text, area) => {
    expect(interpretCapture(text, [], categories, undefined, SATURDAY, FIXED_UUID).area).toBe(area);
  });
});

describe("interpretCapture: deadline and reminder", () => {
  // The day reader tries tomorrow before weekdays, so a part holding both words gives 8 March,
  // even for "by friday". The two dates come apart in "reminder: tomorrow. deadline friday", where
  // the reminder is the 8th and the deadline the 13th. "reminder about taxes" names no day and
  // sets neither.
  it.each([
    ["Pay rent tomorrow", local(2026, 2, 8, 9), local(2026, 2, 8, 9)],
    ["Pay rent, due friday", local(2026, 2, 13, 9), local(2026, 2, 13, 9)],
    ["Pay rent by friday, remind me tomorrow", local(2026, 2, 8, 9), local(2026, 2, 8, 9)],
    ["Submit it by friday, remind me tomorrow", local(2026, 2, 8, 9), local(2026, 2, 8, 9)],
    // The reminder part runs to the end, so "next week" (an earlier rule) beats "friday" inside it.
    ["remind me friday, deadline next week", local(2026, 2, 14, 9), local(2026, 2, 14, 9)],
    ["deadline friday. reminder: tomorrow", local(2026, 2, 8, 9), local(2026, 2, 8, 9)],
    ["reminder: tomorrow. deadline friday", local(2026, 2, 13, 9), local(2026, 2, 8, 9)],
    ["reminder about taxes", null, null],
    ["stand by me tomorrow", local(2026, 2, 8, 9), local(2026, 2, 8, 9)],
    ["Send draft by the end", null, null],
    ["buy milk", null, null],
  ])("%j", (text, dueAt, remindAt) => {
    const task = read(text);
    expect([task.dueAt, task.remindAt]).toEqual([dueAt, remindAt]);
  });
});

describe("interpretCapture: shapes the quick word checks must let through", () => {
  // Capitals must not hide a phrase from the checks. In the last row the reminder part holds both
  // "at 5" and "friday", giving Friday at 17:00, while the deadline has no clock of its own and
  // falls back to 9:00.
  it.each([
    ["CALL MOM TOMORROW", { dueAt: local(2026, 2, 8, 9), person: "MOM", priority: "high" }],
    ["PAY RENT BY FRIDAY, URGENT", { title: "PAY RENT", dueAt: local(2026, 2, 13, 9), priority: "urgent" }],
    ["SOMEDAY: CLEAN THE KITCHEN", { status: "someday", area: "home" }],
    ["Waiting On Mara, NO RUSH", { status: "waiting", priority: "low", person: "Mara" }],
    ["NOTE: bring ID", { details: "bring ID" }],
    ["TAKES 20 MIN", { durationMinutes: 20 }],
    ["at 5", { dueAt: local(2026, 2, 7, 17) }],
    ["10:30", { dueAt: local(2026, 2, 7, 10, 30) }],
    ["Draft newsletter 2026-04-02", { dueAt: local(2026, 3, 2, 9) }],
    ["Renew passport 5 SEPT", { dueAt: local(2026, 8, 5, 9) }],
    ["Renew passport IN 2 WEEKS", { dueAt: local(2026, 2, 21, 9) }],
    // The digit is only in the reminder part; the deadline part still reads its weekday.
    ["Remind me at 5, deadline friday", { dueAt: local(2026, 2, 13, 9), remindAt: local(2026, 2, 13, 17) }],
  ] as const)("%j", (text, expected) => {
    expect(read(text)).toMatchObject(expected);
  });
});

describe("interpretCapture: duration", () => {
  // Results stay within 1 to 480 minutes here: 0 becomes 1 and 600 becomes 480. Shapes that are
  // not recognised, such as 1h30 or a four-digit count, give the default of 10. In "call at 3 for
  // 20 minutes" the 3 is a clock, not a length.
  it.each([
    ["in 2 hours", 120],
    ["2h", 120],
    ["1h30", 10],
    ["room 101m", 101],
    ["600 minutes", 480],
    ["1234 minutes", 10],
    ["half an hour of reading", 30],
    ["an hour to tidy the office", 60],
    ["one hour", 60],
    ["takes: 45 min", 45],
    ["duration-20m", 20],
    ["x20 minutes", 10],
    ["call at 3 for 20 minutes", 20],
    ["0 minutes", 1],
    ["plain", 10],
  ])("%j takes %i minutes", (text, minutes) => {
    expect(read(text).durationMinutes).toBe(minutes);
  });

  it("reads a number-and-unit duration without setting a date", () => {
    // The relative day rule knows only days and weeks, and "in" does not introduce a clock, so the
    // 2 is left to the duration.
    expect(read("in 2 hours").dueAt).toBeNull();
  });
});

describe("interpretCapture: details", () => {
  // The label needs its colon and must be "note", "detail" or "details"; the text ends at a
  // semicolon and loses its outer spaces.
  it.each([
    ["Call bank, note: ask about the fee; urgent", "ask about the fee"],
    ["Details :  bring ID   ", "bring ID"],
    ["detail: one; two", "one"],
    ["notes: not a details phrase", ""],
    ["note the time", ""],
  ])("%j gives %j", (text, details) => {
    expect(read(text).details).toBe(details);
  });
});

describe("interpretCapture: status", () => {
  // Someday wins over waiting when a sentence has both. A negation cancels the phrase after it,
  // but a full stop ends its reach: "no. follow up with Ana" is still waiting.
  it.each([
    ["someday learn piano", "someday"],
    ["not now: learn piano", "someday"],
    ["maybe later, waiting on Bo", "someday"],
    ["make it next: file taxes", "next"],
    ["next action call Bo", "next"],
    ["not next action", "inbox"],
    ["scheduled call", "scheduled"],
    ["not scheduled yet", "inbox"],
    ["waiting for Bo", "waiting"],
    ["follow up with Ana", "waiting"],
    ["no need to follow up", "inbox"],
    ["no. follow up with Ana", "waiting"],
    ["don't follow up", "inbox"],
    ["plain", "inbox"],
  ])("%j is %s", (text, status) => {
    expect(read(text).status).toBe(status);
  });
});

describe("interpretCapture: priority", () => {
  // "no rush" outranks urgent, and "important" lifts the result to high even beside urgent, unless
  // it is negated. A deadline tomorrow alone gives high, but an explicit "not urgent" keeps it
  // low.
  it.each([
    ["urgent but not important", "urgent"],
    ["urgent, important", "high"],
    ["urgent, no rush", "low"],
    ["not urgent", "low"],
    ["not super urgent", "low"],
    ["non-urgent report", "normal"],
    ["nonurgent report", "normal"],
    ["this is not important", "normal"],
    ["unimportant", "high"],
    ["high priority", "high"],
    ["low priority", "low"],
    ["whenever", "low"],
    ["call asap", "urgent"],
    ["critical fix", "urgent"],
    ["not urgent, tomorrow", "low"],
    ["pay rent tomorrow", "high"],
    ["plain", "normal"],
  ])("%j is %s", (text, priority) => {
    expect(read(text).priority).toBe(priority);
  });
});

describe("interpretCapture: people and categories", () => {
  it("uses known names with their stored spelling", () => {
    // Names match regardless of case. Person and project take the stored spelling and the area
    // comes from the category, while the title keeps the typed "dorvik" and drops the "Add a task
    // to" opening.
    const task = interpretCapture(
      "Add a task to call dorvik about the garden",
      [{ name: "Dorvik" }],
      [{ name: "Garden", area: "home" }],
      undefined,
      SATURDAY,
      FIXED_UUID,
    );
    expect(task).toMatchObject({
      person: "Dorvik",
      project: "Garden",
      area: "home",
      title: "call dorvik about the garden",
    });
  });

  it("reads a verb phrase when nobody is known", () => {
    expect(read("Add a task to call Dorvik")).toMatchObject({ person: "to call", title: "call Dorvik" });
  });
});

describe("splitVoiceItems", () => {
  // A full stop splits only before a space, so v1.2 stays whole and a final stop remains in the
  // item. Leading hyphens and dashes are removed, and a lone letter is dropped.
  it.each([
    ["buy milk and then call Selune. pay rent", ["buy milk", "call Selune", "pay rent"]],
    ["- water plants", ["water plants"]],
    ["\u2014 water plants; \u2013 feed cat", ["water plants", "feed cat"]],
    ["a", []],
    ["buy milk also a new task call Bo", ["buy milk", "call Bo"]],
    ["buy milk And Then pay rent.", ["buy milk", "pay rent."]],
    ["v1.2 release. ship it", ["v1.2 release", "ship it"]],
    ["", []],
  ])("%j", (text, items) => {
    expect(splitVoiceItems(text)).toEqual(items);
  });
});

describe("isCommunicationSource", () => {
  // Capitals make no difference, and a longer name counts when it contains a known word, as in
  // "EMAIL digest".
  it.each([
    ["Shared to Tavio", true],
    ["Gmail", true],
    ["EMAIL digest", true],
    ["WhatsApp", true],
    ["Text message", true],
    ["Quick capture", false],
    ["Voice capture", false],
    ["Routine", false],
  ])("%s is %s", (source, expected) => {
    expect(isCommunicationSource(source)).toBe(expected);
  });
});
