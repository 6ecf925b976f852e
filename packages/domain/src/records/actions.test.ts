// Every action type with each key it needs: a sender that leaves one out is refused rather than
// taken as a change of nothing. Keyed by the list of types, so a new type needs its example here.
import { describe, expect, it } from "vitest";
import {
  makeAccount,
  makeCategory,
  makeExpense,
  makeFinanceCategory,
  makePerson,
  makeRoutine,
  makeSession,
  makeTask,
  makeTransfer,
} from "../testing/fixtures";
import { ACTION_TYPES, type ActionOf, type ActionType, actionSchema } from "./actions";
import { localActivity } from "./reducer";

/**
 * Pairs one action, narrowed to its own type, with the entity id expected in its activity entry;
 * `subject` is "" where that entry should name no single record.
 */
type Example<T extends ActionType> = { action: ActionOf<T>; subject: string };

/**
 * The mapped type ties each key to an action of that same type, so two swapped payloads do not
 * compile. Optional keys such as `base` must stay out of these examples: each key other than
 * `type` is taken away in turn, and the schema is then expected to refuse the rest.
 */
const EXAMPLES: { [T in ActionType]: Example<T> } = {
  "task.save": { action: { type: "task.save", task: makeTask({ id: "task-s" }) }, subject: "task-s" },
  "task.batch": { action: { type: "task.batch", tasks: [makeTask(), makeTask()] }, subject: "" },
  "task.delete": { action: { type: "task.delete", taskId: "task-d" }, subject: "task-d" },
  "task.restore": { action: { type: "task.restore", taskId: "task-r" }, subject: "task-r" },
  "person.save": {
    action: { type: "person.save", person: makePerson({ id: "person-s" }) },
    subject: "person-s",
  },
  "person.delete": { action: { type: "person.delete", personId: "person-d" }, subject: "person-d" },
  "category.save": {
    action: { type: "category.save", category: makeCategory({ id: "category-s" }) },
    subject: "category-s",
  },
  "category.delete": { action: { type: "category.delete", categoryId: "category-d" }, subject: "category-d" },
  "settings.save": { action: { type: "settings.save", settings: { focusLengthMinutes: 45 } }, subject: "" },
  "routine.save": {
    action: { type: "routine.save", routine: makeRoutine({ id: "routine-s" }) },
    subject: "routine-s",
  },
  "routine.toggle": { action: { type: "routine.toggle", routineId: "routine-t" }, subject: "routine-t" },
  "routine.delete": { action: { type: "routine.delete", routineId: "routine-d" }, subject: "routine-d" },
  "focus.save": { action: { type: "focus.save", session: makeSession() }, subject: "" },
  "expense.save": {
    action: { type: "expense.save", expense: makeExpense({ id: "expense-s" }) },
    subject: "expense-s",
  },
  "expense.delete": { action: { type: "expense.delete", expenseId: "expense-d" }, subject: "expense-d" },
  "expense.restore": { action: { type: "expense.restore", expenseId: "expense-r" }, subject: "expense-r" },
  "account.save": {
    action: { type: "account.save", account: makeAccount({ id: "account-s" }) },
    subject: "account-s",
  },
  "account.delete": { action: { type: "account.delete", accountId: "account-d" }, subject: "account-d" },
  "finance-category.save": {
    action: {
      type: "finance-category.save",
      financeCategory: makeFinanceCategory({ id: "finance-category-s" }),
    },
    subject: "finance-category-s",
  },
  "transfer.save": {
    action: { type: "transfer.save", transfer: makeTransfer({ id: "transfer-s" }) },
    subject: "transfer-s",
  },
  "transfer.delete": { action: { type: "transfer.delete", transferId: "transfer-d" }, subject: "transfer-d" },
  "activity.undo": { action: { type: "activity.undo", eventId: "activity-u" }, subject: "" },
};

/**
 * A fixed instant keeps the activity entry independent of the clock.
 */
const NOW = new Date("2026-03-08T12:00:00.000Z");

// `ACTION_TYPES` holds the keys of the payload table, so the checks below run once for each action
// type.
describe.each([...ACTION_TYPES])("%s", (type) => {
  const example = EXAMPLES[type];

  it("is read as sent", () => {
    expect(actionSchema.safeParse(example.action).success).toBe(true);
  });

  // The cases come from the example's own keys: "task.save" yields just "is refused without task".
  // `type` is filtered out because it selects the schema option instead of being part of the
  // payload.
  it.each(Object.keys(example.action).filter((key) => key !== "type"))("is refused without %s", (key) => {
    // Destructuring leaves the example whole, since `rest` is a new object; the other tests for
    // this type read the same example.
    const { [key as keyof typeof example.action]: _dropped, ...rest } = example.action;
    expect(actionSchema.safeParse(rest).success).toBe(false);
  });

  it("names its subject in the device's activity entry", () => {
    const entry = localActivity(example.action, NOW, () => "0000");
    // The entity type is the text before the dot, so "finance-category.save" expects
    // "finance-category", and "activity.undo" expects "activity" with an empty id.
    expect([entry.entityType, entry.entityId, entry.action]).toEqual([
      type.split(".")[0],
      example.subject,
      type,
    ]);
  });
});
