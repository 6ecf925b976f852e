import { randomUUID } from "node:crypto";
import type { z } from "zod";
import { deliverOrRefuse } from "../mail/deliver";
import { accountExistsMail, confirmEmailMail } from "../mail/messages";
import { createInitialState } from "../state/initialState";
import { addressSubject } from "./caps";
import { allowCodeMail, consumeAddressCode, issueCode } from "./codes";
import type { AuthContext } from "./context";
import type { signupBody, verifyEmailBody } from "./schemas";
import { findUserByEmail, newUserRow } from "./users";

/**
 * Creates the account and mails a code to confirm the address. Signing up again with an
 * address that was never confirmed keeps the first password and name (anyone may type an
 * address, so a second claim must not take the account over) and mails a fresh code; whoever
 * confirms then signs in with the first password or resets it. An address that has an account
 * answers the same, and its owner gets a notice instead of a code, so sign-up tells nobody who is here.
 */
export async function signUp(context: AuthContext, body: z.infer<typeof signupBody>): Promise<void> {
  const { db } = context;
  const now = context.now();
  const stamp = now.toISOString();
  await allowCodeMail(db, [addressSubject(body.email)], now);
  // Hashed whoever owns the address, so the answer takes as long for every case.
  const passwordHash = await context.passwords.hash(body.password);
  const existing = await findUserByEmail(db, body.email);
  const noticeToOwner = () => deliverOrRefuse(context.mailer, context.log, accountExistsMail(body.email));
  let userId: string;
  if (existing) {
    if (existing.email_verified_at !== null) return noticeToOwner();
    userId = existing.id;
  } else {
    userId = randomUUID();
    const inserted = await db.transaction().execute(async (trx) => {
      const result = await trx
        .insertInto("users")
        .values(
          newUserRow({
            id: userId,
            email: body.email,
            name: body.name,
            passwordHash,
            emailVerifiedAt: null,
            stamp,
          }),
        )
        .onConflict((oc) => oc.column("email").doNothing())
        .executeTakeFirst();
      if (Number(result.numInsertedOrUpdatedRows ?? 0n) === 0) return false;
      await createInitialState(trx, userId, now);
      return true;
    });
    // Another sign-up for the address got in first.
    if (!inserted) return noticeToOwner();
  }
  const code = await issueCode(db, { userId, purpose: "verify-email" }, now);
  await deliverOrRefuse(context.mailer, context.log, confirmEmailMail(body.email, code));
}

export async function verifyEmail(
  context: AuthContext,
  body: z.infer<typeof verifyEmailBody>,
): Promise<void> {
  const { db } = context;
  const now = context.now();
  const user = await findUserByEmail(db, body.email);
  // An unknown address fails exactly like a wrong code.
  const row = await consumeAddressCode(
    db,
    { userId: user?.id ?? "", purpose: "verify-email", guessSubject: addressSubject(body.email) },
    body.code,
    now,
  );
  await db
    .updateTable("users")
    .set({ email_verified_at: now.toISOString(), updated_at: now.toISOString() })
    .where("id", "=", row.user_id)
    .where("email_verified_at", "is", null)
    .execute();
}
