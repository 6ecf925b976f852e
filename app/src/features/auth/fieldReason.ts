import { fieldRefusalReason, isNetworkError } from "../../sync";

/** The service's reason for refusing one field of a form, or null when the refusal is about something else. */
export function fieldReason(error: unknown, field: string): string | null {
  if (error === null || error === undefined || isNetworkError(error)) return null;
  return fieldRefusalReason(error, field);
}
