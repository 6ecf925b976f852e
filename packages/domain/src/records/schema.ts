// The state document and its records: one schema per record, checked wherever a record comes from
// outside (request bodies, service answers, device storage). The TypeScript types are inferred from
// these (see types.ts). Records keep fields they do not list, because the service may add its own.
import * as z from "zod/mini";
import { requiredText, safeText, TEXT_LIMITS } from "./text";

export const timestampSchema = safeText(TEXT_LIMITS.word).check(
  z.refine((text) => Number.isFinite(Date.parse(text)), "must be an ISO 8601 timestamp"),
);
const timestamp = timestampSchema;
const nullableTimestamp = z.nullable(timestamp);
const flag = z.union([z.literal(0), z.literal(1)]);
const recordId = requiredText(TEXT_LIMITS.id);
/** A reference to another record by id; "" where there is none. */
const reference = safeText(TEXT_LIMITS.id);
const name = safeText(TEXT_LIMITS.name);
const notes = safeText(TEXT_LIMITS.notes);
const word = safeText(TEXT_LIMITS.word);
const wholeNumber = z.int();

export const areaSchema = z.enum(["work", "home", "meals", "personal"]);
export const statusSchema = z.enum(["inbox", "next", "scheduled", "waiting", "someday", "done"]);
export const prioritySchema = z.enum(["low", "normal", "high", "urgent"]);
export const energySchema = z.enum(["low", "tavio", "full"]);
export const repeatRuleSchema = z.enum(["none", "daily", "weekdays", "weekly"]);
/** The currencies the pickers offer, in their order. */
export const currencySchema = z.enum(["TRY", "USD", "EUR", "GBP"]);
/** The currency a record carries: any three-letter code, since records made elsewhere may use others. */
export const currencyCodeSchema = z
  .string()
  .check(z.regex(/^[A-Z]{3}$/, "must be a three-letter currency code"));
export const accountTypeSchema = z.enum(["cash", "bank", "card", "digital"]);
export const themeSchema = z.enum(["system", "light", "dark"]);
export const accentThemeSchema = z.enum(["forest", "ocean", "sunset", "lilac"]);
export const coachingStyleSchema = z.enum(["gentle", "balanced", "direct"]);

const taskShape = {
  id: recordId,
  title: name,
  details: notes,
  area: areaSchema,
  status: statusSchema,
  priority: prioritySchema,
  dueAt: nullableTimestamp,
  remindAt: nullableTimestamp,
  person: name,
  project: name,
  source: name,
  durationMinutes: wholeNumber.check(z.gte(1)),
  createdAt: timestamp,
  updatedAt: timestamp,
  completedAt: nullableTimestamp,
  deletedAt: nullableTimestamp,
  repeatRule: repeatRuleSchema,
  recurrenceParentId: reference,
};

const personShape = {
  id: recordId,
  name,
  phone: word,
  email: safeText(TEXT_LIMITS.name),
  trackWhatsapp: flag,
  trackEmail: flag,
  notes,
  createdAt: timestamp,
  updatedAt: timestamp,
  deletedAt: nullableTimestamp,
};

const categoryShape = {
  id: recordId,
  name,
  area: areaSchema,
  color: word,
  createdAt: timestamp,
  updatedAt: timestamp,
  deletedAt: nullableTimestamp,
};

const routineShape = {
  id: recordId,
  name,
  detail: notes,
  time: word,
  // Any text: readers treat a value outside the four areas as "personal".
  area: word,
  enabled: flag,
  createdAt: timestamp,
  updatedAt: timestamp,
  /** When "Done for today" was last pressed; absent or null when never. */
  lastDoneAt: z.optional(nullableTimestamp),
};

const focusSessionShape = {
  id: recordId,
  taskId: reference,
  taskTitle: name,
  area: areaSchema,
  durationSeconds: wholeNumber.check(z.gte(0)),
  startedAt: timestamp,
  endedAt: timestamp,
};

// Amounts are checked by the service's own rules (positive whole numbers), so the shape only asks for numbers.
const expenseShape = {
  id: recordId,
  accountId: reference,
  financeCategoryId: reference,
  taskId: reference,
  amountCents: z.number(),
  accountAmountCents: z.number(),
  exchangeRateMicros: z.number(),
  exchangeRateSource: word,
  currency: currencyCodeSchema,
  merchant: name,
  category: name,
  spentAt: timestamp,
  notes,
  createdAt: timestamp,
  updatedAt: timestamp,
  deletedAt: nullableTimestamp,
};

const accountShape = {
  id: recordId,
  name,
  type: accountTypeSchema,
  currency: currencyCodeSchema,
  openingBalanceCents: z.number(),
  color: word,
  notes,
  createdAt: timestamp,
  updatedAt: timestamp,
  deletedAt: nullableTimestamp,
};

const transferShape = {
  id: recordId,
  fromAccountId: reference,
  toAccountId: reference,
  amountCents: z.number(),
  currency: currencyCodeSchema,
  transferredAt: timestamp,
  notes,
  createdAt: timestamp,
  updatedAt: timestamp,
  deletedAt: nullableTimestamp,
};

const financeCategoryShape = {
  id: recordId,
  name,
  color: word,
  builtIn: flag,
  createdAt: timestamp,
  updatedAt: timestamp,
  deletedAt: nullableTimestamp,
};

const settingsShape = {
  theme: z.optional(themeSchema),
  accentTheme: z.optional(accentThemeSchema),
  focusMode: z.boolean(),
  focusUntil: nullableTimestamp,
  // Readers fall back where these are missing: 60 minutes, and no coaching style chosen.
  defaultSnoozeMinutes: z.optional(wholeNumber),
  focusLengthMinutes: wholeNumber.check(z.gte(1)),
  dailyTaskLimit: wholeNumber.check(z.gte(1)),
  coachingStyle: z.optional(coachingStyleSchema),
  tipsEnabled: z.boolean(),
  routineAlertsEnabled: z.boolean(),
};

const activityEntryShape = {
  id: recordId,
  entityType: word,
  entityId: reference,
  action: word,
  // The service writes the action and the record's title or name, so this holds a name and more.
  summary: safeText(TEXT_LIMITS.name * 2),
  beforeJson: z.nullable(safeText(TEXT_LIMITS.json)),
  afterJson: z.nullable(safeText(TEXT_LIMITS.json)),
  createdAt: timestamp,
  undoneAt: nullableTimestamp,
};

/** A record's type: its listed fields, without the index signature that keeping unknown fields adds. */
type RecordOf<Shape extends z.core.$ZodShape> = z.infer<z.ZodMiniObject<Shape>>;

export type Task = RecordOf<typeof taskShape>;
export type Person = RecordOf<typeof personShape>;
export type Category = RecordOf<typeof categoryShape>;
export type Routine = RecordOf<typeof routineShape>;
export type FocusSession = RecordOf<typeof focusSessionShape>;
export type Expense = RecordOf<typeof expenseShape>;
export type Account = RecordOf<typeof accountShape>;
export type Transfer = RecordOf<typeof transferShape>;
export type FinanceCategory = RecordOf<typeof financeCategoryShape>;
export type Settings = RecordOf<typeof settingsShape>;
export type ActivityEntry = RecordOf<typeof activityEntryShape>;

export const taskSchema: z.ZodMiniType<Task> = z.looseObject(taskShape);
export const personSchema: z.ZodMiniType<Person> = z.looseObject(personShape);
export const categorySchema: z.ZodMiniType<Category> = z.looseObject(categoryShape);
export const routineSchema: z.ZodMiniType<Routine> = z.looseObject(routineShape);
export const focusSessionSchema: z.ZodMiniType<FocusSession> = z.looseObject(focusSessionShape);
export const expenseSchema: z.ZodMiniType<Expense> = z.looseObject(expenseShape);
export const accountSchema: z.ZodMiniType<Account> = z.looseObject(accountShape);
export const transferSchema: z.ZodMiniType<Transfer> = z.looseObject(transferShape);
export const financeCategorySchema: z.ZodMiniType<FinanceCategory> = z.looseObject(financeCategoryShape);
export const settingsSchema: z.ZodMiniType<Settings> = z.looseObject(settingsShape);
export const activityEntrySchema: z.ZodMiniType<ActivityEntry> = z.looseObject(activityEntryShape);

/** A category from the task editor's shortcut carries only a name and an area until the service fills it in. */
export type CategoryInput = Pick<Category, "name" | "area"> & Partial<Category>;
export const categoryInputSchema: z.ZodMiniType<CategoryInput> = z.looseObject({
  ...z.partial(z.object(categoryShape)).shape,
  name,
  area: areaSchema,
});

/** Some keys of the settings, as "settings.save" sends them. */
export const settingsChangeSchema: z.ZodMiniType<Partial<Settings>> = z.partial(z.looseObject(settingsShape));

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

export type TavioState = z.infer<typeof tavioStateSchema>;
