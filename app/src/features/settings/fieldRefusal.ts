/*
 * Sorts a failed password change into a reason about the current password, the new one or neither.
 */
import { apiErrorInfo, isNetworkError } from "../../sync";
import { fieldReason } from "../auth/fieldReason";

export type PasswordField = "current" | "new";
export type FieldRefusal = { field: PasswordField | null; text: string };

/** Which field a refused password change is about, with the reason to show under it. */
export function passwordChangeRefusal(error: unknown): FieldRefusal {
  const fallback = "Could not change the password.";
  // Comes first because a request that got no answer carries no service message to show.
  if (isNetworkError(error)) return { field: null, text: fallback };
  const { message, code } = apiErrorInfo(error);
  if (code === "WRONG_PASSWORD") return { field: "current", text: message };
  const aboutNew = fieldReason(error, "newPassword");
  if (aboutNew) return { field: "new", text: aboutNew };
  const aboutCurrent = fieldReason(error, "currentPassword");
  if (aboutCurrent) return { field: "current", text: aboutCurrent };
  // A code starting with HTTP_ gives way to the form's own sentence; other codes keep their
  // message.
  return { field: null, text: code.startsWith("HTTP_") ? fallback : message };
}
