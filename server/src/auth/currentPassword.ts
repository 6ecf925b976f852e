import { forbidden } from "../errors";
import type { AuthContext } from "./context";
import { recordFailedLogin, refuseWhileThrottled } from "./lockout";
import type { UserRow } from "./users";

/**
 * Asks for the account's password again before a change that could take the account over,
 * so a stolen access token alone cannot. Wrong tries count like wrong sign-in passwords.
 */
export async function confirmCurrentPassword(
  context: AuthContext,
  user: UserRow,
  password: string,
): Promise<void> {
  const now = context.now();
  await refuseWhileThrottled(context.db, user.email, context.source, now);
  if (!(await context.passwords.verify(password, user.password_hash))) {
    await recordFailedLogin(context.db, user.email, context.source, now);
    throw forbidden("WRONG_PASSWORD", "That is not your current password. Check it and try again.");
  }
}
