// The state document and its records, as stored on the device and sent on the wire. Each type is
// inferred from its schema in schema.ts, so the data model is written once.
import type * as z from "zod/mini";
import type {
  accentThemeSchema,
  accountTypeSchema,
  areaSchema,
  coachingStyleSchema,
  currencySchema,
  energySchema,
  prioritySchema,
  repeatRuleSchema,
  statusSchema,
  themeSchema,
} from "./schema";

export type {
  Account,
  ActivityEntry,
  Category,
  CategoryInput,
  Expense,
  FinanceCategory,
  FocusSession,
  Person,
  Routine,
  Settings,
  Task,
  TavioState,
  Transfer,
} from "./schema";

/** An ISO 8601 UTC timestamp with milliseconds. */
export type Timestamp = string;

export type AreaKey = z.infer<typeof areaSchema>;
export type StatusKey = z.infer<typeof statusSchema>;
export type PriorityKey = z.infer<typeof prioritySchema>;
export type EnergyKey = z.infer<typeof energySchema>;
export type RepeatRule = z.infer<typeof repeatRuleSchema>;
/** A currency the pickers offer; records may carry any three-letter code. */
export type CurrencyCode = z.infer<typeof currencySchema>;
export type AccountType = z.infer<typeof accountTypeSchema>;
export type ThemeKey = z.infer<typeof themeSchema>;
export type AccentThemeKey = z.infer<typeof accentThemeSchema>;
export type CoachingStyle = z.infer<typeof coachingStyleSchema>;
