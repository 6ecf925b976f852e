import type { z } from "zod";
import type { AuthenticatedUser } from "../auth/authenticate";
import { accountSubject, addressSubject } from "../auth/caps";
import { allowCodeMail, consumeCode, discardCodes, issueCode } from "../auth/codes";
import type { AuthContext } from "../auth/context";
import { confirmCurrentPassword } from "../auth/currentPassword";
import { revokeOtherSessions } from "../auth/tokens";
import { forgetDevices } from "../auth/trustedDevices";
import { findUserByEmail, findUserById, type PublicUser, toPublicUser, type UserRow } from "../auth/users";
import type { AppDatabase } from "../db/schema";
import { conflict, notFound, unprocessable } from "../errors";
import { emailChangeNoticeMail, emailTakenNoticeMail } from "../mail/accountNotices";
import { deliverLater, deliverOrRefuse } from "../mail/deliver";
import { changeEmailMail } from "../mail/messages";
import type { emailConfirmBody, emailRequestBody } from "./schemas";

const taken = () => conflict("EMAIL_TAKEN", "Another account already uses that email address.");

async function currentUser(db: AppDatabase, userId: string): Promise<UserRow> {
  const user = await findUserById(db, userId);
  if (!user) throw notFound("USER_NOT_FOUND", "This account no longer exists.");
  return user;
}

/**
 * With the current password, mails a code to the new address and a notice to the old one; the
 * account keeps its old address until the code comes back. A taken address answers exactly like
 * a free one, and its owner is mailed a notice instead of a code.
 */
export async function requestEmailChange(
  context: AuthContext,
  signedIn: AuthenticatedUser,
  body: z.infer<typeof emailRequestBody>,
): Promise<void> {
  const { db } = context;
  const now = context.now();
  const user = await currentUser(db, signedIn.id);
  await confirmCurrentPassword(context, user, body.password);
  if (user.email === body.newEmail) throw unprocessable("SAME_EMAIL", "That is already your email address.");
  await allowCodeMail(db, [accountSubject(user.id), addressSubject(body.newEmail)], now);
  const owner = await findUserByEmail(db, body.newEmail);
  if (owner) {
    await deliverOrRefuse(context.mailer, context.log, emailTakenNoticeMail(body.newEmail));
  } else {
    const code = await issueCode(
      db,
      { userId: user.id, purpose: "change-email", target: body.newEmail },
      now,
    );
    await deliverOrRefuse(context.mailer, context.log, changeEmailMail(body.newEmail, code));
  }
  deliverLater(context.mailer, context.log, emailChangeNoticeMail(user.email, body.newEmail));
}

/**
 * Moves the account to the confirmed address and ends every other sign-in and trusted device,
 * so whoever held the account before the change is out. A reset code mailed to the old address
 * stops working too.
 */
export async function confirmEmailChange(
  context: AuthContext,
  signedIn: AuthenticatedUser,
  body: z.infer<typeof emailConfirmBody>,
): Promise<PublicUser> {
  const { db } = context;
  const now = context.now();
  const userId = signedIn.id;
  await consumeCode(db, { userId, purpose: "change-email", target: body.newEmail }, body.code, now);
  const stamp = now.toISOString();
  try {
    await db.transaction().execute(async (trx) => {
      // The address may have been taken since the code was sent.
      const owner = await findUserByEmail(trx, body.newEmail);
      if (owner && owner.id !== userId) throw taken();
      await trx
        .updateTable("users")
        .set({ email: body.newEmail, email_verified_at: stamp, updated_at: stamp })
        .where("id", "=", userId)
        .execute();
      await revokeOtherSessions(trx, userId, signedIn.sessionId, now);
      await forgetDevices(trx, userId);
      await discardCodes(trx, userId, "login");
      await discardCodes(trx, userId, "reset-password");
    });
  } catch (error) {
    // Lost a race with a sign-up for the same address: the unique index said no.
    if (await findUserByEmail(db, body.newEmail).then((owner) => owner && owner.id !== userId)) throw taken();
    throw error;
  }
  return toPublicUser(await currentUser(db, userId));
}
