/*
 * Checks what the record and action parsers accept, refuse and report. The rules for text come
 * first: where a broken character is found, how text is cut, and how both meet in an activity
 * entry made by the reducer. Table tests then put good and bad text into one field of an action
 * and pass it to parseAction, while whole states go through parseTavioState. Fixtures supply the
 * valid base, so a refusal can be put down to the one thing a case spoils or leaves out.
 */
import { describe, expect, it } from "vitest";
import {
  makeAccount,
  makeActivity,
  makeExpense,
  makePerson,
  makeRoutine,
  makeState,
  makeTask,
} from "../testing/fixtures";
import { ACTION_TYPES, actionSchema, isKnownActionType } from "./actions";
import { parseAction, parseTavioState } from "./parse";
import { applyLocalAction } from "./reducer";
import { activityEntrySchema } from "./schema";
import { cutText, TEXT_LIMITS, unsafeCharacterIndex } from "./text";

// Indexes count UTF-16 code units, and -1 means the text is fine. A high surrogate followed by its
// low half is one good emoji; a half alone, or the two swapped, is broken. "reversed " takes units
// 0 to 8, so the stray low half after it is reported at 9.
describe("unsafeCharacterIndex", () => {
  it.each([
    { text: "plain text", index: -1 },
    { text: "emoji 🌱 kept", index: -1 },
    { text: "", index: -1 },
    { text: "a\u0000b", index: 1 },
    { text: "lone high \ud83c", index: 10 },
    { text: "\udf31 lone low first", index: 0 },
    { text: "reversed \udf31\ud83c pair", index: 9 },
    { text: "high then letter \ud83cx", index: 17 },
  ])("$text.length characters → $index", ({ text, index }) => {
    expect(unsafeCharacterIndex(text)).toBe(index);
  });
});

// The emoji takes units 2 and 3 of its text. A limit of 3 would split it, so the cut backs up to
// "ab"; a limit of 4 holds both halves. The result can therefore be shorter than the limit.
describe("cutText", () => {
  it.each([
    { text: "short", max: 10, cut: "short" },
    { text: "abcdef", max: 3, cut: "abc" },
    { text: "ab🌱cd", max: 3, cut: "ab" },
    { text: "ab🌱cd", max: 4, cut: "ab🌱" },
  ])("cuts $text to $max as $cut", ({ text, max, cut }) => {
    expect(cutText(text, max)).toBe(cut);
  });
});

describe("activity for a record stored before the limits", () => {
  it("is an entry the schema accepts, its label cut between characters", () => {
    // The x's stop one short of the limit, so the emoji straddles it: a plain slice would keep its
    // high half and leave a lone surrogate in the summary.
    const legacy = makeTask({ id: "task-legacy", title: `${"x".repeat(TEXT_LIMITS.name - 1)}🌱 and more` });
    const done = { ...legacy, status: "done" as const, completedAt: "2026-03-08T12:00:00.000Z" };
    const state = makeState({ tasks: [legacy] });
    // The reducer is called directly because parseAction would refuse a title this long.
    const next = applyLocalAction(state, { type: "task.save", task: done }, new Date(), () => "0");
    expect(next.activity[0]?.summary).toBe(`task save · ${"x".repeat(TEXT_LIMITS.name - 1)}`);
    expect(activityEntrySchema.safeParse(next.activity[0]).success).toBe(true);
  });
});

describe("text in records and actions", () => {
  const saveTask = (fields: object) => ({ type: "task.save", task: makeTask(fields) });
  // Each build puts the text into one field of an otherwise valid action, and limit is the bound
  // of that same field.
  const cases = [
    { field: "a task title", build: (text: string) => saveTask({ title: text }), limit: TEXT_LIMITS.name },
    { field: "task details", build: (text: string) => saveTask({ details: text }), limit: TEXT_LIMITS.notes },
    {
      field: "a person's name",
      build: (text: string) => ({ type: "person.save", person: makePerson({ name: text }) }),
      limit: TEXT_LIMITS.name,
    },
    {
      field: "an account's notes",
      build: (text: string) => ({ type: "account.save", account: makeAccount({ notes: text }) }),
      limit: TEXT_LIMITS.notes,
    },
    {
      field: "a merchant",
      build: (text: string) => ({ type: "expense.save", expense: makeExpense({ merchant: text }) }),
      limit: TEXT_LIMITS.name,
    },
    {
      field: "a routine's detail",
      build: (text: string) => ({ type: "routine.save", routine: makeRoutine({ detail: text }) }),
      limit: TEXT_LIMITS.notes,
    },
    {
      field: "a shortcut category's name",
      build: (text: string) => ({ type: "category.save", category: { name: text, area: "home" } }),
      limit: TEXT_LIMITS.name,
    },
    {
      field: "the id of a task to delete",
      // The prefix uses five characters of the id, so text of limit - 5 lands exactly on the limit
      // here and stays five short of it in the other cases.
      build: (text: string) => ({ type: "task.delete", taskId: `task-${text}` }),
      limit: TEXT_LIMITS.id,
    },
  ];

  it.each(cases)("$field takes text up to its limit, emoji included", ({ build, limit }) => {
    expect(parseAction(build("🌱")).ok).toBe(true);
    expect(parseAction(build("x".repeat(limit - 5))).ok).toBe(true);
  });

  // Each field becomes three rows. The last goes one character past the limit, or six past it for
  // the prefixed task id.
  it.each(
    cases.flatMap(({ field, build, limit }) => [
      { field, problem: "NUL", action: build("a\u0000b") },
      { field, problem: "a lone surrogate", action: build("name \ud83c") },
      { field, problem: "one character too many", action: build("x".repeat(limit + 1)) },
    ]),
  )("$field with $problem is refused", ({ action }) => {
    const result = parseAction(action);
    expect(result.ok).toBe(false);
  });

  it("names the field and the reason", () => {
    const result = parseAction(saveTask({ title: "a\u0000b" }));
    // If parsing succeeded, the left side would be false and the comparison would fail; the guard
    // also lets TypeScript read issues.
    expect(!result.ok && result.issues).toEqual(["task.title: must not contain NUL or broken characters"]);
  });

  it("checks text inside the state's lists as well", () => {
    const state = makeState({ activity: [makeActivity({ summary: "task save · \udf31" })] });
    const result = parseTavioState(state);
    // An issue starts with the path to its value: list name, position in the list, then field.
    expect(!result.ok && result.issues[0]).toMatch(/^activity\.0\.summary: /);
  });
});

describe("the state document", () => {
  it("accepts an empty state and keeps fields the service adds to a record", () => {
    expect(parseTavioState(makeState()).ok).toBe(true);
    // Record schemas are loose objects, so a key they do not list survives parsing. The cast only
    // gets the extra key past the Task type.
    const result = parseTavioState(makeState({ tasks: [{ ...makeTask(), serverScore: 4 } as never] }));
    expect(result.ok && result.value.tasks[0]).toMatchObject({ serverScore: 4 });
  });

  // A record's currency is checked by its form, three capital letters, not against the currencies
  // the pickers offer. That is why CHF passes and "chf" does not.
  it.each([
    { currency: "TRY", ok: true },
    { currency: "CHF", ok: true },
    { currency: "chf", ok: false },
    { currency: "EURO", ok: false },
    { currency: "", ok: false },
  ])("an account in $currency is accepted: $ok", ({ currency, ok }) => {
    const state = makeState({ accounts: [makeAccount({ currency })] });
    expect(parseTavioState(state).ok).toBe(ok);
  });

  it.each(["theme", "accentTheme", "defaultSnoozeMinutes", "coachingStyle"])(
    "accepts settings without %s, which readers fill in",
    (key) => {
      // The cast only satisfies the compiler; at run time the key under test is the one taken out,
      // and settings holds the rest.
      const { [key as "theme"]: _left, ...settings } = makeState().settings;
      expect(parseTavioState({ ...makeState(), settings }).ok).toBe(true);
    },
  );

  // A key set to undefined counts as missing, so these values fail wherever the schema does not
  // mark the key optional.
  it.each([
    { name: "a missing list", value: { ...makeState(), transfers: undefined } },
    {
      name: "a task without a status",
      value: makeState({ tasks: [{ ...makeTask(), status: undefined } as never] }),
    },
    {
      name: "settings without focusMode",
      value: { ...makeState(), settings: { ...makeState().settings, focusMode: undefined } },
    },
    { name: "a list that is an object", value: { ...makeState(), people: {} } },
  ])("refuses $name", ({ value }) => {
    expect(parseTavioState(value).ok).toBe(false);
  });
});

describe("actions", () => {
  it("lists every type the schema checks", () => {
    for (const type of ACTION_TYPES) expect(isKnownActionType(type)).toBe(true);
    expect(isKnownActionType("calendar.sync")).toBe(false);
    // Plain objects inherit toString, so a lookup that also saw inherited keys would wrongly call
    // this a known type.
    expect(isKnownActionType("toString")).toBe(false);
  });

  // An id that names a record must not be empty, unlike a reference, where "" means none.
  // "tomorrow" fails because Date.parse gives NaN for it.
  it.each([
    {
      name: "a task without a status",
      value: { type: "task.save", task: { ...makeTask(), status: undefined } },
    },
    { name: "an unknown area", value: { type: "task.save", task: { ...makeTask(), area: "garden" } } },
    { name: "an empty task id to delete", value: { type: "task.delete", taskId: "" } },
    { name: "an unknown type", value: { type: "calendar.sync" } },
    { name: "a bad timestamp", value: { type: "task.save", task: { ...makeTask(), dueAt: "tomorrow" } } },
    {
      name: "a settings change with a text flag",
      value: { type: "settings.save", settings: { tipsEnabled: "no" } },
    },
  ])("refuses $name", ({ value }) => {
    const result = parseAction(value);
    expect(result.ok).toBe(false);
    expect(!result.ok && result.issues.length).toBeGreaterThan(0);
  });

  // These actions carry less than a full record, or more than one. A new category has no id or
  // timestamps yet, and a settings change may name a single key.
  it.each([
    {
      name: "a shortcut category with only a name and an area",
      value: { type: "category.save", category: { name: "Garden", area: "home" } },
    },
    {
      name: "a settings change of one key",
      value: { type: "settings.save", settings: { focusLengthMinutes: 45 } },
    },
    {
      name: "a task with a linked payment",
      value: { type: "task.save", task: makeTask(), manageExpenseLink: true, linkedExpenseId: "expense-1" },
    },
  ])("accepts $name", ({ value }) => {
    expect(actionSchema.safeParse(value).success).toBe(true);
  });
});

describe("issue messages", () => {
  it("say what was expected, in English", () => {
    const result = parseAction({ type: "task.save", task: { ...makeTask(), area: "garden" } });
    // The options appear in the order areaSchema lists them, and the pattern stops after two, so
    // areas added at the end do not break it.
    expect(!result.ok && result.issues[0]).toMatch(
      /^task\.area: Invalid option: expected one of "work"\|"home"/,
    );
  });
});
