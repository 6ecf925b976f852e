import { isNetworkError, serverMessage } from "../../sync";

/**
 * The service's reason for refusing one field of a form, or null when the refusal is about
 * something else. It names such a field at the start of its sentence ("newPassword: …"), a name
 * meant for code, so only the reason after it is shown.
 */
export function fieldReason(error: unknown, field: string): string | null {
  if (error === null || error === undefined || isNetworkError(error)) return null;
  const message = serverMessage(error);
  const prefix = `${field}: `;
  return message?.startsWith(prefix) ? message.slice(prefix.length) : null;
}
