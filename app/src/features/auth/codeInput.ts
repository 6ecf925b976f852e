import { PASSWORD_RULES } from "@tavio/domain";

const CODE_LENGTH = 6;

/** Keeps only digits, at most six, as the user types. */
export function cleanCode(text: string): string {
  return text.replace(/\D/g, "").slice(0, CODE_LENGTH);
}

export function isCodeComplete(code: string): boolean {
  return code.trim().length === CODE_LENGTH;
}

/** Passwords are never trimmed: eight spaces are eight characters. */
export function isPasswordLongEnough(password: string): boolean {
  return password.length >= PASSWORD_RULES.minLength;
}
