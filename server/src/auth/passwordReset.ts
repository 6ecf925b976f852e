import type { z } from "zod";
import { deliverLater } from "../mail/deliver";
import { resetPasswordMail } from "../mail/messages";
import { addressSubject } from "./caps";
import { allowCodeMail, consumeAddressCode, discardCodes, issueCode } from "./codes";
import type { AuthContext } from "./context";
import { clearFailedLogins } from "./lockout";
import type { forgotPasswordBody, resetPasswordBody } from "./schemas";
import { revokeAllSessions } from "./tokens";
import { forgetDevices } from "./trustedDevices";
import { findUserByEmail } from "./users";

/**
 * Mails a reset code when the account exists. The answer is the same either way, and the
 * mail is sent after answering so its delivery time does not tell either.
 */
export async function forgotPassword(context: AuthContext, body: z.infer<typeof forgotPasswordBody>) {
  const now = context.now();
  // Counted by address before the account is looked up, so the caps answer alike for both.
  await allowCodeMail(context.db, [addressSubject(body.email)], now);
  const user = await findUserByEmail(context.db, body.email);
  if (!user || user.banned_at !== null) return;
  const code = await issueCode(context.db, { userId: user.id, purpose: "reset-password" }, now);
  deliverLater(context.mailer, context.log, resetPasswordMail(user.email, code));
}

/**
 * Sets the new password and signs the account out everywhere, forgetting every trusted device so
 * the next sign-in asks for a code; the code also proves the address.
 */
export async function resetPassword(context: AuthContext, body: z.infer<typeof resetPasswordBody>) {
  const { db } = context;
  const now = context.now();
  const user = await findUserByEmail(db, body.email);
  const row = await consumeAddressCode(
    db,
    { userId: user?.id ?? "", purpose: "reset-password", guessSubject: addressSubject(body.email) },
    body.code,
    now,
  );
  const passwordHash = await context.passwords.hash(body.newPassword);
  const stamp = now.toISOString();
  await db.transaction().execute(async (trx) => {
    await trx
      .updateTable("users")
      .set((eb) => ({
        password_hash: passwordHash,
        must_reset_password: 0,
        email_verified_at: eb.fn.coalesce("email_verified_at", eb.val(stamp)),
        updated_at: stamp,
      }))
      .where("id", "=", row.user_id)
      .execute();
    await revokeAllSessions(trx, row.user_id, now);
    await forgetDevices(trx, row.user_id);
    await discardCodes(trx, row.user_id, "login");
    if (user) await clearFailedLogins(trx, user.email);
  });
}
