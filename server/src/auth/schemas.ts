/*
 * Shapes and normalises the bodies of the auth endpoints. Small field schemas build on `plainText`
 * and are combined into one object per endpoint, so handlers receive trimmed, lowercased addresses
 * and need not clean them again.
 */
import { isSafeText, PASSWORD_MESSAGES, PASSWORD_RULES, UNSAFE_TEXT_MESSAGE } from "@tavio/domain";
import { z } from "zod";
import { COMMON_PASSWORD_MESSAGE, isCommonPassword } from "./commonPasswords";

/** Text that may reach the database: no NUL (PostgreSQL refuses it), no half of a surrogate pair. */
export const plainText = () => z.string().refine(isSafeText, UNSAFE_TEXT_MESSAGE);

export const emailField = plainText()
  .trim()
  .toLowerCase()
  .max(254)
  .pipe(z.email("Enter a valid email address."));
// Never trimmed: spaces are part of a password.
export const passwordField = plainText()
  .min(PASSWORD_RULES.minLength, PASSWORD_MESSAGES.tooShort)
  .max(PASSWORD_RULES.maxLength, PASSWORD_MESSAGES.tooLong)
  .refine((password) => !isCommonPassword(password), COMMON_PASSWORD_MESSAGE);
/**
 * Stays a string because codes may begin with zeros: " 004217 " is trimmed and passes as "004217",
 * which a number would lose.
 */
export const codeField = z
  .string()
  .trim()
  .regex(/^\d{6}$/, "Enter the 6-digit code.");
export const tokenField = plainText().min(1).max(512);

/**
 * Leaves out the minimum length and the common-password check, so a weak password is answered as
 * wrong credentials, not as a validation error.
 */
export const loginBody = z.object({
  identifier: plainText().trim().toLowerCase().min(1, "Enter your email address.").max(254),
  password: plainText().min(1, "Enter your password.").max(PASSWORD_RULES.maxLength),
  deviceToken: tokenField.optional(),
});

export const nameField = plainText().trim().max(100, "Use at most 100 characters for your name.");

export const signupBody = z.object({
  email: emailField,
  password: passwordField,
  name: nameField.optional().default(""),
});

export const verifyEmailBody = z.object({ email: emailField, code: codeField });
export const verifyOtpBody = z.object({ pendingToken: tokenField, code: codeField });
export const forgotPasswordBody = z.object({ email: emailField });
export const resetPasswordBody = z.object({ email: emailField, code: codeField, newPassword: passwordField });
export const refreshBody = z.object({ refreshToken: tokenField });
