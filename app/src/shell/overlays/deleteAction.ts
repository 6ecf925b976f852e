/*
 * Turns a request to delete a task, expense or account into its domain action, and words the
 * message shown afterwards.
 */
import type { Action } from "@tavio/domain";

export type DeleteRequest = { kind: "task" | "expense" | "account"; id: string; title: string };

export function deleteActionFor(request: DeleteRequest): Action {
  if (request.kind === "task") return { type: "task.delete", taskId: request.id };
  if (request.kind === "expense") return { type: "expense.delete", expenseId: request.id };
  return { type: "account.delete", accountId: request.id };
}

export function deleteConfirmationText(title: string): string {
  // toastLeadsToActivity searches for "Undo is available"; without those words the toast is no
  // link.
  return `Removed ${title}. Undo is available in Activity.`;
}
