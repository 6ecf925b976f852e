/*
 * Verifies the current password and hashes the new one first, then stores the hash and withdraws
 * the other ways in within one transaction. A failure halfway therefore leaves the old password
 * and the other sign-ins as they were.
 */
import type { z } from "zod";
import type { AuthenticatedUser } from "../auth/authenticate";
import { discardCodes } from "../auth/codes";
import type { AuthContext } from "../auth/context";
import { confirmCurrentPassword } from "../auth/currentPassword";
import { clearFailedLogins } from "../auth/lockout";
import { revokeOtherSessions } from "../auth/tokens";
import { forgetDevices } from "../auth/trustedDevices";
import { findUserById } from "../auth/users";
import { notFound } from "../errors";
import type { passwordChangeBody } from "./schemas";

/**
 * Sets a new password given the current one. Every other sign-in ends and every trusted device is
 * forgotten, since whoever knew the old password may hold them; this sign-in stays.
 */
export async function changePassword(
  context: AuthContext,
  signedIn: AuthenticatedUser,
  body: z.infer<typeof passwordChangeBody>,
): Promise<void> {
  const { db } = context;
  const now = context.now();
  const user = await findUserById(db, signedIn.id);
  if (!user) throw notFound("USER_NOT_FOUND", "This account no longer exists.");
  await confirmCurrentPassword(context, user, body.currentPassword);
  // Hashing is slow by design, so it is done before the transaction opens.
  const passwordHash = await context.passwords.hash(body.newPassword);
  await db.transaction().execute(async (trx) => {
    // Clearing must_reset_password also lifts a reset that was forced on the account.
    await trx
      .updateTable("users")
      .set({ password_hash: passwordHash, must_reset_password: 0, updated_at: now.toISOString() })
      .where("id", "=", user.id)
      .execute();
    await revokeOtherSessions(trx, user.id, signedIn.sessionId, now);
    await forgetDevices(trx, user.id);
    // A code mailed earlier could otherwise still be used after the change.
    await discardCodes(trx, user.id, "login");
    await discardCodes(trx, user.id, "reset-password");
    await clearFailedLogins(trx, user.email);
  });
}
