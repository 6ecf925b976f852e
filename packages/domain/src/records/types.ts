// The state document and its records, as stored on the device and sent on the wire. Each type is
// inferred from its schema in schema.ts, so the data model is written once.
import type * as z from "zod/mini";
import type {
  accentThemeSchema,
  accountTypeSchema,
  areaSchema,
  coachingStyleSchema,
  currencyCodeSchema,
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
/** A three-letter currency code. Records made elsewhere may carry codes the pickers do not offer. */
export type CurrencyCode = z.infer<typeof currencyCodeSchema>;
/** A currency the pickers offer (`CURRENCIES`). */
export type OfferedCurrency = z.infer<typeof currencySchema>;
export type AccountType = z.infer<typeof accountTypeSchema>;
export type ThemeKey = z.infer<typeof themeSchema>;
export type AccentThemeKey = z.infer<typeof accentThemeSchema>;
export type CoachingStyle = z.infer<typeof coachingStyleSchema>;
