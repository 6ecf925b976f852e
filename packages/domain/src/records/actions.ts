// The change vocabulary: every action type with the keys it carries. The list of types, the
// `Action` type and the schema that checks one all come from `ACTION_PAYLOADS`.
import * as z from "zod/mini";
import {
  accountSchema,
  categoryInputSchema,
  categorySchema,
  expenseSchema,
  financeCategorySchema,
  focusSessionSchema,
  personSchema,
  routineSchema,
  settingsChangeSchema,
  taskSchema,
  transferSchema,
} from "./schema";
import { requiredText, TEXT_LIMITS } from "./text";

const id = requiredText(TEXT_LIMITS.id);

// A save's optional `base` is the record as the sender last had it from the service; see merge.ts.
const ACTION_PAYLOADS = {
  "task.save": {
    task: taskSchema,
    base: z.optional(taskSchema),
    manageExpenseLink: z.optional(z.boolean()),
    linkedExpenseId: z.optional(id),
  },
  "task.batch": { tasks: z.array(taskSchema) },
  "task.delete": { taskId: id },
  "task.restore": { taskId: id },
  "person.save": { person: personSchema, base: z.optional(personSchema) },
  "person.delete": { personId: id },
  "category.save": { category: categoryInputSchema, base: z.optional(categorySchema) },
  "category.delete": { categoryId: id },
  "settings.save": { settings: settingsChangeSchema },
  "routine.save": { routine: routineSchema, base: z.optional(routineSchema) },
  "routine.toggle": { routineId: id },
  "routine.delete": { routineId: id },
  "focus.save": { session: focusSessionSchema },
  "expense.save": { expense: expenseSchema, base: z.optional(expenseSchema) },
  "expense.delete": { expenseId: id },
  "expense.restore": { expenseId: id },
  "account.save": { account: accountSchema, base: z.optional(accountSchema) },
  "account.delete": { accountId: id },
  "finance-category.save": { financeCategory: financeCategorySchema },
  "transfer.save": { transfer: transferSchema, base: z.optional(transferSchema) },
  "transfer.delete": { transferId: id },
  "activity.undo": { eventId: id },
} satisfies Record<string, z.core.$ZodShape>;

type Payloads = typeof ACTION_PAYLOADS;

export type ActionType = keyof Payloads;

export type Action = {
  [T in ActionType]: { type: T } & z.infer<z.ZodMiniObject<Payloads[T]>>;
}[ActionType];

export type ActionOf<T extends ActionType> = Extract<Action, { type: T }>;

export const ACTION_TYPES = Object.keys(ACTION_PAYLOADS) as readonly ActionType[];

type ActionOption = z.ZodMiniObject<{ type: z.ZodMiniLiteral<string> } & z.core.$ZodShape>;

const actionOptions = ACTION_TYPES.map((type) =>
  z.object({ type: z.literal(type), ...ACTION_PAYLOADS[type] }),
) as unknown as [ActionOption, ...ActionOption[]];

// Built from the same payloads as `Action`, which the mapped list cannot carry to the compiler.
export const actionSchema = z.discriminatedUnion("type", actionOptions) as unknown as z.ZodMiniType<Action>;

export function isKnownActionType(type: unknown): type is ActionType {
  return typeof type === "string" && (ACTION_TYPES as readonly string[]).includes(type);
}
