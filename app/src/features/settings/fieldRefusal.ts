import { apiErrorInfo, isNetworkError } from "../../sync";

export type PasswordField = "current" | "new";
export type FieldRefusal = { field: PasswordField | null; text: string };

/**
 * Which field a refused password change is about, with the reason to show under it. The service
 * names a refused field at the start of its sentence ("newPassword: …"); that name is for code.
 */
export function passwordChangeRefusal(error: unknown): FieldRefusal {
  const fallback = "Could not change the password.";
  if (isNetworkError(error)) return { field: null, text: fallback };
  const { message, code } = apiErrorInfo(error);
  if (code === "WRONG_PASSWORD") return { field: "current", text: message };
  const named = /^(currentPassword|newPassword): (.+)$/s.exec(message);
  if (named) return { field: named[1] === "newPassword" ? "new" : "current", text: named[2] ?? message };
  return { field: null, text: code.startsWith("HTTP_") ? fallback : message };
}
