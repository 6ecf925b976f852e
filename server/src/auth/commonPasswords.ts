import { dictionary } from "@zxcvbn-ts/language-common";

// Tens of thousands of the passwords seen most often in breaches, compared without case.
const COMMON_PASSWORDS: ReadonlySet<string> = new Set(
  dictionary["passwords-common"].map((password) => password.toLowerCase()),
);

export const COMMON_PASSWORD_MESSAGE =
  "This password is one of the most common ones, so it is easy to guess. Choose another.";

/** Whether the password is on the list of common passwords, or is one with spaces around it. */
export function isCommonPassword(password: string): boolean {
  return COMMON_PASSWORDS.has(password.trim().toLowerCase());
}
