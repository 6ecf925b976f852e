/*
 * Sends the account requests and reads the login answer that decides what follows. An answer stays
 * unknown until isCompletedLogin or pendingTokenOf checks it, and both accept null or a non-object
 * without throwing. The pending token read there goes back to the service with the code through
 * requestVerifyOtp. Passwords are sent exactly as typed, because a space in one counts as a
 * character.
 */
import { apiClient, credentials } from "../../sync";

export type LoginAnswer = { status?: unknown; pendingToken?: unknown };

export async function requestLogin(identifier: string, password: string): Promise<unknown> {
  const deviceToken = await credentials.getDeviceToken();
  // No stored device token means no field at all, never an empty one.
  const body = deviceToken
    ? { identifier: identifier.trim(), password, deviceToken }
    : { identifier: identifier.trim(), password };
  return apiClient.post("/auth/login", body);
}

export function isCompletedLogin(answer: unknown): boolean {
  return typeof answer === "object" && answer !== null && (answer as LoginAnswer).status === "ok";
}

/**
 * An absent token and one of the wrong type both become an empty string, so callers have one value
 * to test: a pendingToken of 7 gives "", and "abc" gives "abc".
 */
export function pendingTokenOf(answer: unknown): string {
  const token =
    typeof answer === "object" && answer !== null ? (answer as LoginAnswer).pendingToken : undefined;
  return typeof token === "string" ? token : "";
}

export function requestVerifyOtp(pendingToken: string, code: string): Promise<unknown> {
  return apiClient.post("/auth/verify-otp", { pendingToken, code: code.trim() });
}

export async function requestSignUp(email: string, password: string, name: string): Promise<void> {
  await apiClient.post("/auth/signup", { email: email.trim(), password, name: name.trim() });
}

export async function requestVerifyEmail(email: string, code: string): Promise<void> {
  await apiClient.post("/auth/verify-email", { email, code: code.trim() });
}

export async function requestPasswordReset(email: string): Promise<void> {
  await apiClient.post("/auth/forgot-password", { email: email.trim() });
}

export async function requestNewPassword(email: string, code: string, newPassword: string): Promise<void> {
  await apiClient.post("/auth/reset-password", { email: email.trim(), code: code.trim(), newPassword });
}
