/*
 * Reads and validates the account list, sends a chosen action and words its failure for the
 * console.
 */
import { type AdminUser, adminUserListSchema, parseWith } from "@tavio/domain";
import { adminApiClient, serverMessage } from "../../sync";
import type { AccountAction } from "./accountActions";

export async function listAccounts(): Promise<AdminUser[]> {
  const parsed = parseWith(adminUserListSchema, await adminApiClient.get("/users"));
  // parseWith reports bad data in its result, so it is thrown here. A malformed answer then
  // reaches the caller the same way as a failed request.
  if (!parsed.ok) throw new Error(`Unreadable account list: ${parsed.issues.join("; ")}`);
  return parsed.value.users;
}

/** Sends the action; its answer is not read, the list is loaded again instead. */
export async function sendAction(action: AccountAction): Promise<void> {
  if (action.method === "DELETE") await adminApiClient.delete(action.path);
  else await adminApiClient.post(action.path, action.body);
}

/**
 * The fallback is used only when serverMessage gives null or undefined, as for an offline error
 * that carries no answer.
 */
export function actionFailure(error: unknown): string {
  return serverMessage(error) ?? "That action failed.";
}
