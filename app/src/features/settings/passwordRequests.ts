import { apiClient } from "../../sync";

/** Both passwords as typed; the service keeps this sign-in and ends every other one. */
export async function changePassword(currentPassword: string, newPassword: string): Promise<void> {
  await apiClient.post("/account/password", { currentPassword, newPassword });
}
