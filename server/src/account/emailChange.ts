/*
 * Changes an account's email address in two steps: a request mails a code to the new address, and
 * a confirmation trades that code for the update. Between the two the new address is held only as
 * the target of the code, so nothing reserves it. That is why both steps check that no other
 * account uses it, and why the update also handles a clash.
 */
import type { FastifyBaseLogger } from "fastify";
import type { Kysely } from "kysely";
import type { z } from "zod";
import { accountSubject, addressSubject } from "../auth/caps";
import { allowCodeMail, consumeCode, issueCode } from "../auth/codes";
import { findUserByEmail, findUserById, type PublicUser, toPublicUser } from "../auth/users";
import type { Database } from "../db/schema";
import { conflict, notFound, unprocessable } from "../errors";
import { deliverOrRefuse } from "../mail/deliver";
import type { Mailer } from "../mail/mailer";
import { changeEmailMail } from "../mail/messages";
import type { emailConfirmBody, emailRequestBody } from "./schemas";

const taken = () => conflict("EMAIL_TAKEN", "Another account already uses that email address.");

/**
 * An address owned by the same user passes, since only another account's claim is a conflict.
 */
async function assertAddressFree(db: Kysely<Database>, userId: string, email: string) {
  const owner = await findUserByEmail(db, email);
  if (owner && owner.id !== userId) throw taken();
}

/** Mails a code to the new address; the account keeps its old address until the code comes back. */
export async function requestEmailChange(
  db: Kysely<Database>,
  mailer: Mailer,
  log: FastifyBaseLogger,
  userId: string,
  body: z.infer<typeof emailRequestBody>,
  now: Date = new Date(),
): Promise<void> {
  const user = await findUserById(db, userId);
  if (!user) throw notFound("USER_NOT_FOUND", "This account no longer exists.");
  // The comparison is exact, so it relies on the body arriving in the same normal form as the
  // stored address.
  if (user.email === body.newEmail) throw unprocessable("SAME_EMAIL", "That is already your email address.");
  await assertAddressFree(db, userId, body.newEmail);
  // The mail allowance is checked for the account and for the address, before a code is issued.
  await allowCodeMail(db, [accountSubject(userId), addressSubject(body.newEmail)], now);
  // Confirmation has to name the same user, purpose and target, or the code will not match.
  const code = await issueCode(db, { userId, purpose: "change-email", target: body.newEmail }, now);
  await deliverOrRefuse(mailer, log, changeEmailMail(body.newEmail, code));
}

export async function confirmEmailChange(
  db: Kysely<Database>,
  userId: string,
  body: z.infer<typeof emailConfirmBody>,
  now: Date = new Date(),
): Promise<PublicUser> {
  // The code is checked first, so a caller without a valid one does not learn here whether the
  // address is taken.
  await consumeCode(db, { userId, purpose: "change-email", target: body.newEmail }, body.code, now);
  // The address may have been taken since the code was sent.
  await assertAddressFree(db, userId, body.newEmail);
  const stamp = now.toISOString();
  try {
    await db
      .updateTable("users")
      .set({ email: body.newEmail, email_verified_at: stamp, updated_at: stamp })
      .where("id", "=", userId)
      .execute();
  } catch (error) {
    // Lost a race with a sign-up for the same address: the unique index said no.
    if (await findUserByEmail(db, body.newEmail)) throw taken();
    // Any other database failure goes on unchanged instead of being reported as a taken address.
    throw error;
  }
  // An update that matches no row raises no error, so an account deleted meanwhile is noticed only
  // by this read.
  const user = await findUserById(db, userId);
  if (!user) throw notFound("USER_NOT_FOUND", "This account no longer exists.");
  return toPublicUser(user);
}
