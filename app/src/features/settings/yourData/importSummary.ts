/*
 * Turns the counts of an import into a sentence by walking one table of names twice, for added and
 * then for skipped.
 */
import type { ImportSummary } from "@tavio/domain";

/**
 * The row order is the order in the sentence, and a kind without a row here would go unmentioned.
 */
const NAMES: readonly [keyof ImportSummary, string, string][] = [
  ["tasks", "task", "tasks"],
  ["deletedTasks", "removed task", "removed tasks"],
  ["routines", "routine", "routines"],
  ["people", "person", "people"],
  ["categories", "category", "categories"],
  ["sessions", "focus session", "focus sessions"],
  ["expenses", "payment", "payments"],
  ["deletedExpenses", "removed payment", "removed payments"],
  ["accounts", "account", "accounts"],
  ["transfers", "transfer", "transfers"],
  ["financeCategories", "spending category", "spending categories"],
];

/**
 * Gives an empty string when all counts are zero, which importSummaryText tests for. Tasks 3 and
 * people 1 give "3 tasks, 1 person".
 */
function listed(summary: ImportSummary, field: "added" | "skipped"): string {
  const parts = NAMES.filter(([key]) => summary[key][field] > 0).map(([key, one, many]) => {
    const count = summary[key][field];
    return `${count} ${count === 1 ? one : many}`;
  });
  return parts.join(", ");
}

/** What an import did, in two sentences: what was added, and what was already there. */
export function importSummaryText(summary: ImportSummary): string {
  const added = listed(summary, "added");
  const skipped = listed(summary, "skipped");
  const first = added ? `Added ${added}.` : "Nothing new to add.";
  return skipped ? `${first} Skipped ${skipped} already here, left as they were.` : first;
}
