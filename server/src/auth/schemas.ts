import { z } from "zod";

export const emailField = z
  .string()
  .trim()
  .toLowerCase()
  .max(254)
  .pipe(z.email("Enter a valid email address."));
// Never trimmed: spaces are part of a password.
export const passwordField = z
  .string()
  .min(8, "Use at least 8 characters for your password.")
  .max(1024, "Use at most 1024 characters for your password.");
export const codeField = z
  .string()
  .trim()
  .regex(/^\d{6}$/, "Enter the 6-digit code.");
const tokenField = z.string().min(1).max(512);

export const loginBody = z.object({
  identifier: z.string().trim().toLowerCase().min(1, "Enter your email address.").max(254),
  password: z.string().min(1, "Enter your password.").max(1024),
  deviceToken: tokenField.optional(),
});

export const signupBody = z.object({
  email: emailField,
  password: passwordField,
  name: z.string().trim().max(100, "Use at most 100 characters for your name.").optional().default(""),
});

export const verifyEmailBody = z.object({ email: emailField, code: codeField });
export const verifyOtpBody = z.object({ pendingToken: tokenField, code: codeField });
export const forgotPasswordBody = z.object({ email: emailField });
export const resetPasswordBody = z.object({ email: emailField, code: codeField, newPassword: passwordField });
export const refreshBody = z.object({ refreshToken: tokenField });
