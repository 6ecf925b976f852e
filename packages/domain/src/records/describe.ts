/*
 * Turns a change into one line of display text and tells whether its type is among the editable
 * ones. Both functions branch on `type` alone and leave the action untouched.
 */
import type { Action } from "./actions";

/**
 * `trim` only tests for content; the value itself is returned with its spaces. " Bank " stays as
 * it is, while "   " or undefined gives the fallback.
 */
function named(value: string | undefined, fallback: string): string {
  return value?.trim() ? value : fallback;
}

/** The one-line description of a queued or refused change; undefined for a type it does not know. */
export function describeSyncAction(action: Action): string | undefined {
  // Payloads are read with `?.` although the type requires them, so an action that lacks its
  // payload gets the fallback instead of throwing: `{ type: "task.save" }` gives "Save task:
  // Untitled task".
  switch (action.type) {
    case "task.save":
      return `Save task: ${named(action.task?.title, "Untitled task")}`;
    case "task.batch":
      return `Save ${action.tasks?.length ?? 0} captured tasks`;
    case "task.delete":
      return "Delete task";
    case "task.restore":
      return "Restore task";
    case "routine.save":
      return `Save routine: ${named(action.routine?.name, "Untitled routine")}`;
    case "routine.toggle":
      return "Change routine status";
    case "routine.delete":
      return "Remove routine";
    case "person.save":
      return `Save person: ${named(action.person?.name, "Unnamed person")}`;
    case "person.delete":
      return "Remove person";
    case "category.save":
      return `Save category: ${named(action.category?.name, "Unnamed category")}`;
    case "category.delete":
      return "Remove category";
    case "settings.save":
      return "Update settings";
    case "focus.save":
      return `Save focus session: ${named(action.session?.taskTitle, "Focus session")}`;
    case "expense.save":
      return `Save payment: ${named(action.expense?.merchant, "Unnamed payment")}`;
    case "expense.delete":
      return "Delete payment";
    case "expense.restore":
      return "Restore payment";
    case "account.save":
      return `Save account: ${named(action.account?.name, "Unnamed account")}`;
    case "account.delete":
      return "Delete account";
    case "finance-category.save":
      return `Save spending category: ${named(action.financeCategory?.name, "Unnamed category")}`;
    case "transfer.save":
      return "Save account transfer";
    case "transfer.delete":
      return "Delete account transfer";
    case "activity.undo":
      return "Undo an activity";
    // A new action type needs its own case above: undefined is an allowed result, so the compiler
    // does not point out a missing one.
    default:
      return undefined;
  }
}

/**
 * Membership is by exact type name, so a new save type is not editable until it is listed here.
 */
const EDITABLE_TYPES: ReadonlySet<string> = new Set(["task.save", "expense.save", "account.save"]);

export function canEditSyncAction(action: Action): boolean {
  return EDITABLE_TYPES.has(action.type);
}
