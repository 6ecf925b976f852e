import {
  type FinanceCategory,
  IMPORTED_LISTS,
  type ImportedList,
  type ImportSummary,
  type TavioState,
} from "@tavio/domain";

// Any record of an imported list; a record without an id cannot be matched, so it is skipped.
type WithOptionalId = { id?: string };

/** Lists that share ids: a task is either live or removed, so an id in either counts as present. */
const SAME_IDS: Readonly<Record<ImportedList, readonly ImportedList[]>> = {
  tasks: ["tasks", "deletedTasks"],
  deletedTasks: ["tasks", "deletedTasks"],
  expenses: ["expenses", "deletedExpenses"],
  deletedExpenses: ["expenses", "deletedExpenses"],
  people: ["people"],
  categories: ["categories"],
  routines: ["routines"],
  sessions: ["sessions"],
  accounts: ["accounts"],
  financeCategories: ["financeCategories"],
  transfers: ["transfers"],
};

const nameKey = (name: string) => name.trim().toLowerCase();

/**
 * Spending categories are matched by name too: a new account starts with built-in ones under
 * fresh ids, and an imported payment should land in the same-named category it already has.
 */
function spendingCategoryMap(current: TavioState, imported: TavioState): Map<string, string> {
  const byName = new Map(current.financeCategories.map((category) => [nameKey(category.name), category.id]));
  const ids = new Set(current.financeCategories.map((category) => category.id));
  const map = new Map<string, string>();
  for (const category of imported.financeCategories) {
    const same = byName.get(nameKey(category.name));
    if (!ids.has(category.id) && same) map.set(category.id, same);
  }
  return map;
}

function remapPayments<T extends { financeCategoryId: string }>(
  list: readonly T[],
  map: Map<string, string>,
): T[] {
  return list.map((expense) => {
    const mapped = map.get(expense.financeCategoryId);
    return mapped ? { ...expense, financeCategoryId: mapped } : expense;
  });
}

export type MergedImport = { next: TavioState; summary: ImportSummary };

/**
 * Lays an export over the person's state by id: a record whose id is already there is skipped,
 * never overwritten, and every other record is added after the ones already there. Settings
 * and the activity trail stay as they are.
 */
export function mergeImport(current: TavioState, imported: TavioState): MergedImport {
  const categoryMap = spendingCategoryMap(current, imported);
  const source: TavioState = {
    ...imported,
    expenses: remapPayments(imported.expenses, categoryMap),
    deletedExpenses: remapPayments(imported.deletedExpenses, categoryMap),
    financeCategories: imported.financeCategories.filter(
      (category: FinanceCategory) => !categoryMap.has(category.id),
    ),
  };
  const next: TavioState = { ...current };
  const summary = {} as ImportSummary;
  for (const list of IMPORTED_LISTS) {
    const present = new Set<string>();
    for (const other of SAME_IDS[list]) {
      for (const record of current[other] as readonly WithOptionalId[]) if (record.id) present.add(record.id);
    }
    const added: WithOptionalId[] = [];
    const incoming = source[list] as readonly WithOptionalId[];
    for (const record of incoming) {
      if (!record.id || present.has(record.id)) continue;
      present.add(record.id);
      added.push(record);
    }
    const skipped = (imported[list] as readonly WithOptionalId[]).length - added.length;
    summary[list] = { added: added.length, skipped };
    if (added.length > 0) (next as Record<ImportedList, unknown>)[list] = [...current[list], ...added];
  }
  return { next, summary };
}
