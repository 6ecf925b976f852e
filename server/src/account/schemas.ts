import { PASSWORD_RULES } from "@tavio/domain";
import { z } from "zod";
import { codeField, emailField, nameField, passwordField, plainText } from "../auth/schemas";

// The current password as typed, checked against the stored hash; the rules are for new ones.
const currentPasswordField = plainText().min(1, "Enter your current password.").max(PASSWORD_RULES.maxLength);

export const nameBody = z.object({ name: nameField.min(1, "Enter your name.") });
export const emailRequestBody = z.object({ newEmail: emailField, password: currentPasswordField });
export const emailConfirmBody = z.object({ newEmail: emailField, code: codeField });
export const passwordChangeBody = z.object({
  currentPassword: currentPasswordField,
  newPassword: passwordField,
});
