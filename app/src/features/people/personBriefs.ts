import {
  addToTotals,
  type CurrencyTotals,
  type Expense,
  formatCurrencyTotals,
  type Person,
  type Task,
} from "@tavio/domain";

export type PersonBrief = { open: number; done: number; spent: string };

/** Names link when they match after trimming, whatever their case. */
function nameKey(name: string): string {
  return name.trim().toLowerCase();
}

export function listedPeople(people: readonly Person[]): Person[] {
  return people.filter((person) => !person.deletedAt);
}

/**
 * Each listed person's linked tasks, open and done, and the spending on them, keyed by person id.
 * Tasks link by their `person` text; payments link through those tasks.
 */
export function computePersonBriefs(
  people: readonly Person[],
  tasks: readonly Task[],
  expenses: readonly Expense[],
): Map<string, PersonBrief> {
  const tasksByName = new Map<string, Task[]>();
  for (const task of tasks) {
    if (task.deletedAt) continue;
    const key = nameKey(task.person);
    if (key === "") continue;
    const linked = tasksByName.get(key);
    if (linked) linked.push(task);
    else tasksByName.set(key, [task]);
  }

  const briefs = new Map<string, PersonBrief>();
  for (const person of listedPeople(people)) {
    const linked = tasksByName.get(nameKey(person.name)) ?? [];
    const linkedIds = new Set(linked.map((task) => task.id));
    const totals: CurrencyTotals = new Map();
    for (const expense of expenses) {
      if (!expense.deletedAt && linkedIds.has(expense.taskId)) {
        addToTotals(totals, expense.currency, expense.amountCents);
      }
    }
    const done = linked.filter((task) => task.status === "done").length;
    briefs.set(person.id, { open: linked.length - done, done, spent: formatCurrencyTotals(totals) });
  }
  return briefs;
}

export function briefLine({ open, done, spent }: PersonBrief): string {
  const counts = `${open} open · ${done} done`;
  return spent ? `${counts} · ${spent} linked` : counts;
}

/** The e-mail, or else the phone, of a person or a contact. */
export function contactLine({ email, phone }: { email: string; phone: string }): string {
  return email || phone || "No contact details";
}
