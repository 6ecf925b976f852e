// Runtime schemas for what arrives from outside: the state document and every action.
// Records keep fields they do not list, because the server may add its own.
import { z } from "zod";
import type { Action } from "./actions";
import { ACTION_TYPES } from "./actions";
import type { TavioState } from "./types";

const timestamp = z
  .string()
  .refine((text) => Number.isFinite(Date.parse(text)), "must be an ISO 8601 timestamp");
const nullableTimestamp = timestamp.nullable();
const flag = z.union([z.literal(0), z.literal(1)]);

export const areaSchema = z.enum(["work", "home", "meals", "personal"]);
export const statusSchema = z.enum(["inbox", "next", "scheduled", "waiting", "someday", "done"]);
export const prioritySchema = z.enum(["low", "normal", "high", "urgent"]);
export const repeatRuleSchema = z.enum(["none", "daily", "weekdays", "weekly"]);
export const currencySchema = z.enum(["TRY", "USD", "EUR", "GBP"]);

export const taskSchema = z.looseObject({
  id: z.string().min(1),
  title: z.string(),
  details: z.string(),
  area: areaSchema,
  status: statusSchema,
  priority: prioritySchema,
  dueAt: nullableTimestamp,
  remindAt: nullableTimestamp,
  person: z.string(),
  project: z.string(),
  source: z.string(),
  durationMinutes: z.number().int().min(1),
  createdAt: timestamp,
  updatedAt: timestamp,
  completedAt: nullableTimestamp,
  deletedAt: nullableTimestamp,
  repeatRule: repeatRuleSchema,
  recurrenceParentId: z.string(),
});

export const personSchema = z.looseObject({
  id: z.string().min(1),
  name: z.string(),
  phone: z.string(),
  email: z.string(),
  trackWhatsapp: flag,
  trackEmail: flag,
  notes: z.string(),
  createdAt: timestamp,
  updatedAt: timestamp,
  deletedAt: nullableTimestamp,
});

export const categorySchema = z.looseObject({
  id: z.string().min(1),
  name: z.string(),
  area: areaSchema,
  color: z.string(),
  createdAt: timestamp,
  updatedAt: timestamp,
  deletedAt: nullableTimestamp,
});

/** The editor's shortcut sends only a name and an area; every other field is optional. */
export const categoryInputSchema = categorySchema.partial().extend({ name: z.string(), area: areaSchema });

export const routineSchema = z.looseObject({
  id: z.string().min(1),
  name: z.string(),
  detail: z.string(),
  time: z.string(),
  area: z.string(),
  enabled: flag,
  createdAt: timestamp,
  updatedAt: timestamp,
});

export const focusSessionSchema = z.looseObject({
  id: z.string().min(1),
  taskId: z.string(),
  taskTitle: z.string(),
  area: areaSchema,
  durationSeconds: z.number().int().min(0),
  startedAt: timestamp,
  endedAt: timestamp,
});

// Amounts are checked by the service's own rules (positive integers), so the shape only asks for numbers.
export const expenseSchema = z.looseObject({
  id: z.string().min(1),
  accountId: z.string(),
  financeCategoryId: z.string(),
  taskId: z.string(),
  amountCents: z.number(),
  accountAmountCents: z.number(),
  exchangeRateMicros: z.number(),
  exchangeRateSource: z.string(),
  currency: currencySchema,
  merchant: z.string(),
  category: z.string(),
  spentAt: timestamp,
  notes: z.string(),
  createdAt: timestamp,
  updatedAt: timestamp,
  deletedAt: nullableTimestamp,
});

export const accountSchema = z.looseObject({
  id: z.string().min(1),
  name: z.string(),
  type: z.enum(["cash", "bank", "card", "digital"]),
  currency: currencySchema,
  openingBalanceCents: z.number().finite(),
  color: z.string(),
  notes: z.string(),
  createdAt: timestamp,
  updatedAt: timestamp,
  deletedAt: nullableTimestamp,
});

export const transferSchema = z.looseObject({
  id: z.string().min(1),
  fromAccountId: z.string(),
  toAccountId: z.string(),
  amountCents: z.number(),
  currency: currencySchema,
  transferredAt: timestamp,
  notes: z.string(),
  createdAt: timestamp,
  updatedAt: timestamp,
  deletedAt: nullableTimestamp,
});

export const financeCategorySchema = z.looseObject({
  id: z.string().min(1),
  name: z.string(),
  color: z.string(),
  builtIn: flag,
  createdAt: timestamp,
  updatedAt: timestamp,
  deletedAt: nullableTimestamp,
});

export const settingsSchema = z.looseObject({
  theme: z.enum(["system", "light", "dark"]).optional(),
  accentTheme: z.enum(["forest", "ocean", "sunset", "lilac"]).optional(),
  focusMode: z.boolean(),
  focusUntil: nullableTimestamp,
  defaultSnoozeMinutes: z.number().int(),
  focusLengthMinutes: z.number().int().min(1),
  dailyTaskLimit: z.number().int().min(1),
  coachingStyle: z.enum(["gentle", "balanced", "direct"]),
  tipsEnabled: z.boolean(),
  routineAlertsEnabled: z.boolean(),
});

export const activityEntrySchema = z.looseObject({
  id: z.string().min(1),
  entityType: z.string(),
  entityId: z.string(),
  action: z.string(),
  summary: z.string(),
  beforeJson: z.string().nullable(),
  afterJson: z.string().nullable(),
  createdAt: timestamp,
  undoneAt: nullableTimestamp,
});

export const tavioStateSchema = z.object({
  tasks: z.array(taskSchema),
  deletedTasks: z.array(taskSchema),
  people: z.array(personSchema),
  categories: z.array(categorySchema),
  routines: z.array(routineSchema),
  sessions: z.array(focusSessionSchema),
  expenses: z.array(expenseSchema),
  deletedExpenses: z.array(expenseSchema),
  accounts: z.array(accountSchema),
  financeCategories: z.array(financeCategorySchema),
  transfers: z.array(transferSchema),
  activity: z.array(activityEntrySchema),
  settings: settingsSchema,
});

const id = z.string().min(1);

export const actionSchema = z.discriminatedUnion("type", [
  z.object({
    type: z.literal("task.save"),
    task: taskSchema,
    manageExpenseLink: z.boolean().optional(),
    linkedExpenseId: z.string().optional(),
  }),
  z.object({ type: z.literal("task.batch"), tasks: z.array(taskSchema) }),
  z.object({ type: z.literal("task.delete"), taskId: id }),
  z.object({ type: z.literal("task.restore"), taskId: id }),
  z.object({ type: z.literal("person.save"), person: personSchema }),
  z.object({ type: z.literal("person.delete"), personId: id }),
  z.object({ type: z.literal("category.save"), category: categoryInputSchema }),
  z.object({ type: z.literal("category.delete"), categoryId: id }),
  z.object({ type: z.literal("settings.save"), settings: settingsSchema.partial() }),
  z.object({ type: z.literal("routine.save"), routine: routineSchema }),
  z.object({ type: z.literal("routine.toggle"), routineId: id }),
  z.object({ type: z.literal("focus.save"), session: focusSessionSchema }),
  z.object({ type: z.literal("expense.save"), expense: expenseSchema }),
  z.object({ type: z.literal("expense.delete"), expenseId: id }),
  z.object({ type: z.literal("expense.restore"), expenseId: id }),
  z.object({ type: z.literal("account.save"), account: accountSchema }),
  z.object({ type: z.literal("account.delete"), accountId: id }),
  z.object({ type: z.literal("finance-category.save"), financeCategory: financeCategorySchema }),
  z.object({ type: z.literal("transfer.save"), transfer: transferSchema }),
  z.object({ type: z.literal("transfer.delete"), transferId: id }),
  z.object({ type: z.literal("activity.undo"), eventId: id }),
]);

export function isKnownActionType(type: unknown): type is Action["type"] {
  return typeof type === "string" && (ACTION_TYPES as readonly string[]).includes(type);
}

export type ParseResult<T> = { ok: true; value: T } | { ok: false; issues: string[] };

function toResult<T>(result: z.ZodSafeParseResult<unknown>): ParseResult<T> {
  if (result.success) return { ok: true, value: result.data as T };
  return {
    ok: false,
    issues: result.error.issues.map((issue) => `${issue.path.join(".") || "(root)"}: ${issue.message}`),
  };
}

export function parseAction(value: unknown): ParseResult<Action> {
  return toResult<Action>(actionSchema.safeParse(value));
}

export function parseTavioState(value: unknown): ParseResult<TavioState> {
  return toResult<TavioState>(tavioStateSchema.safeParse(value));
}
