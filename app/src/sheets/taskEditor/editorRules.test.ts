/*
 * Checks the editor's pure rules without rendering anything: parsing durations, building the save
 * action, finding linked payments, offering categories, merging recognised fields and snoozing.
 * Small fixtures from the domain's testing helpers supply the tasks, expenses and categories.
 */
import { localIso, makeCategory, makeExpense, makeTask } from "@tavio/domain/testing";
import {
  categoryCandidates,
  durationFromText,
  linkedExpenseIdOf,
  mergeSignals,
  newCategoryName,
  snoozedUntil,
  taskSaveAction,
} from "./editorRules";

describe("durationFromText", () => {
  // Every non-digit is dropped before parsing, so "1h 30" becomes 130 and "-5" becomes 5. Four
  // hundred nines parse to Infinity, which the upper limit turns into the largest exact integer.
  it.each([
    ["abc", 1],
    ["", 1],
    ["0", 1],
    ["00", 1],
    ["90", 90],
    ["1000", 1000],
    ["1h 30", 130],
    ["-5", 5],
    ["9".repeat(400), Number.MAX_SAFE_INTEGER],
  ])("%j gives %d", (text, minutes) => {
    expect(durationFromText(text)).toBe(minutes);
  });
});

describe("taskSaveAction", () => {
  const task = makeTask({ id: "task-1" });

  it.each([
    ["unchanged link", "expense-1", "expense-1", {}],
    ["no link before or after", "", "", {}],
    ["None chosen for a linked task", "", "expense-1", { manageExpenseLink: true }],
    ["a first link", "expense-2", "", { manageExpenseLink: true, linkedExpenseId: "expense-2" }],
    [
      "a different payment",
      "expense-2",
      "expense-1",
      { manageExpenseLink: true, linkedExpenseId: "expense-2" },
    ],
  ])("%s", (_case, chosen, stored, linkFields) => {
    expect(taskSaveAction(task, chosen, stored)).toStrictEqual({ type: "task.save", task, ...linkFields });
  });
});

describe("linkedExpenseIdOf", () => {
  // Two payments name "task-1" on purpose: the first in list order wins.
  const expenses = [
    makeExpense({ id: "expense-a", taskId: "" }),
    makeExpense({ id: "expense-b", taskId: "task-1" }),
    makeExpense({ id: "expense-c", taskId: "task-1" }),
  ];

  it.each([
    ["task-1", "expense-b"],
    ["task-2", ""],
    // An id-less task must not claim every unlinked payment.
    ["", ""],
  ])("task %j is linked to %j", (taskId, expected) => {
    expect(linkedExpenseIdOf(expenses, taskId)).toBe(expected);
  });
});

describe("category pills", () => {
  const categories = [
    makeCategory({ name: "Garden", area: "home" }),
    makeCategory({ name: "Clients", area: "work" }),
    makeCategory({ name: "Old", area: "work", deletedAt: "2026-01-02T00:00:00.000Z" }),
  ];

  it("offers only live categories of the task's area", () => {
    expect(categoryCandidates(categories, "work").map((c) => c.name)).toEqual(["Clients"]);
  });

  // Names are trimmed and compared without case, but offered as typed. "Old" may be offered again
  // because its only match is deleted and so not a candidate.
  it.each([
    ["garden", "work", "garden"],
    ["  garden ", "home", null],
    ["CLIENTS", "work", null],
    ["   ", "work", null],
    ["Old", "work", "Old"],
  ] as const)("typed %j in %s offers %j", (project, area, offered) => {
    expect(newCategoryName(project, categoryCandidates(categories, area))).toBe(offered);
  });
});

describe("mergeSignals", () => {
  it("overwrites named fields and keeps the rest", () => {
    const task = makeTask({ priority: "low", person: "Ana", dueAt: localIso(2026, 2, 1, 10) });
    const merged = mergeSignals(task, { priority: "urgent" });
    expect(merged).toEqual({ ...task, priority: "urgent" });
  });

  // `toBe` checks identity, not just equal content: handing back the same object lets React skip a
  // state update that changes nothing.
  it("keeps the same object when nothing new was read", () => {
    const task = makeTask({ priority: "urgent" });
    expect(mergeSignals(task, {})).toBe(task);
    expect(mergeSignals(task, { priority: "urgent" })).toBe(task);
  });
});

describe("snoozedUntil", () => {
  it("adds exactly a day for Tomorrow, from the current time", () => {
    // A fixed `now` makes the results exact: 1440 minutes after 20:15 is 20:15 the next day, and
    // 15 minutes gives 20:30.
    const now = new Date(2026, 4, 12, 20, 15);
    expect(snoozedUntil(1440, now)).toBe(localIso(2026, 4, 13, 20, 15));
    expect(snoozedUntil(15, now)).toBe(localIso(2026, 4, 12, 20, 30));
  });
});
