// A person's data to take away and bring back: the export document the service builds, and the
// answers of its import and calendar-feed endpoints.
import * as z from "zod/mini";
import { tavioStateSchema } from "../records/schema";
import { safeText, TEXT_LIMITS } from "../records/text";

export const EXPORT_FORMAT = "tavio-export";
/** Raised whenever the document's shape changes in a way an older reader would misread. */
export const EXPORT_VERSION = 1;

/** Just enough to tell a Tavio export, and its version, before reading the rest. */
export const exportHeaderSchema = z.looseObject({
  format: z.literal(EXPORT_FORMAT),
  version: z.int().check(z.gte(1)),
});

export const exportDocumentSchema = z.looseObject({
  format: z.literal(EXPORT_FORMAT),
  version: z.int().check(z.gte(1)),
  exportedAt: safeText(TEXT_LIMITS.word),
  state: tavioStateSchema,
});

export type ExportDocument = z.infer<typeof exportDocumentSchema>;

/** The lists an import merges, in the order its summary names them. */
export const IMPORTED_LISTS = [
  "tasks",
  "deletedTasks",
  "people",
  "categories",
  "routines",
  "sessions",
  "expenses",
  "deletedExpenses",
  "accounts",
  "financeCategories",
  "transfers",
] as const;

export type ImportedList = (typeof IMPORTED_LISTS)[number];

const countsSchema = z.object({ added: z.int(), skipped: z.int() });

export const importSummarySchema = z.record(z.enum(IMPORTED_LISTS), countsSchema);

export type ImportSummary = Record<ImportedList, { added: number; skipped: number }>;

export const importAnswerSchema = z.looseObject({
  summary: importSummarySchema,
  state: tavioStateSchema,
  version: z.optional(z.int()),
});

/** The private address a calendar app subscribes to; null once revoked or never made. */
export const calendarFeedAnswerSchema = z.looseObject({
  url: z.nullable(z.string()),
  isActive: z.optional(z.boolean()),
});
