import { accountEmailAnswerSchema, accountNameAnswerSchema, parseWith, type User } from "@tavio/domain";
import { useStore } from "../../shell/store";
import { apiClient, credentials } from "../../sync";

/** An answer the app cannot read counts as a failed request: nothing is stored from it. */
function read<T>(schema: Parameters<typeof parseWith<T>>[0], body: unknown): T {
  const parsed = parseWith(schema, body);
  if (!parsed.ok) throw new Error(`Unreadable account answer: ${parsed.issues.join("; ")}`);
  return parsed.value;
}

/** Lays the changed fields over the stored user and the session's copy, when a user is loaded. */
async function updateUser(change: Partial<User>): Promise<void> {
  const { currentUser, setCurrentUser } = useStore.getState();
  if (!currentUser) return;
  const next = { ...currentUser, ...change };
  await credentials.setUser(next);
  setCurrentUser(next);
}

export async function saveName(name: string): Promise<void> {
  const answer = read(accountNameAnswerSchema, await apiClient.post("/account/name", { name: name.trim() }));
  await updateUser({ name: answer.name });
}

/** The password is sent as typed: the service checks it before it mails anything. */
export async function requestEmailChange(newEmail: string, password: string): Promise<void> {
  await apiClient.post("/account/email/request", { newEmail: newEmail.trim(), password });
}

export async function confirmEmailChange(newEmail: string, code: string): Promise<void> {
  const answer = read(
    accountEmailAnswerSchema,
    await apiClient.post("/account/email/confirm", { newEmail: newEmail.trim(), code: code.trim() }),
  );
  await updateUser({ email: answer.email });
}
