/*
 * Signs a user in with a password, in one step on a trusted device or in two with a mailed code.
 * `logIn` checks the password and the account's state, then either opens a session or stores a
 * code under the hash of a pending token. `verifyLoginCode` takes that token and the code back,
 * repeats the state checks and finishes through the same `completeSignIn`. Failed tries are kept
 * in the database, and the order of the steps decides which of them still count.
 */
import type { z } from "zod";
import { ApiError, forbidden } from "../errors";
import { deliverOrRefuse } from "../mail/deliver";
import { signInCodeMail } from "../mail/messages";
import { accountSubject } from "./caps";
import { allowCodeMail, consumeCode, issueCode } from "./codes";
import type { AuthContext } from "./context";
import { clearFailedLogins, isGuarded, recordFailedLogin, refuseWhileThrottled } from "./lockout";
import type { loginBody, verifyOtpBody } from "./schemas";
import { hashToken, newOpaqueToken } from "./secrets";
import { type AuthTokens, startSession } from "./tokens";
import { issueDeviceToken, isTrustedDevice } from "./trustedDevices";
import {
  findUserByEmail,
  findUserById,
  isLocked,
  type PublicUser,
  toPublicUser,
  type UserRow,
} from "./users";

export type CompletedSignIn = AuthTokens & { user: PublicUser; deviceToken: string };

/**
 * `status` tells the two apart: session tokens exist only under "ok", and the pending token opens
 * nothing without the mailed code.
 */
export type LoginOutcome =
  ({ status: "ok" } & CompletedSignIn) | { status: "otp_required"; pendingToken: string };

/**
 * Shared by the unknown identifier and the wrong password, so the answer does not tell which it
 * was.
 */
const wrongCredentials = () =>
  new ApiError(401, "INVALID_CREDENTIALS", "That email or password is not right. Check them and try again.");
const locked = () =>
  new ApiError(423, "ACCOUNT_LOCKED", "This account is locked after too many attempts. Try again later.");
const banned = () => forbidden("ACCOUNT_BANNED", "This account has been suspended.");

/** Refusals that hold whatever the password, checked again when the emailed code comes back. */
function assertMaySignIn(user: UserRow, now: Date): void {
  // The first check that applies decides the answer: an account both banned and locked is reported
  // as banned.
  if (user.banned_at !== null) throw banned();
  if (isLocked(user, now)) throw locked();
  if (user.must_reset_password === 1) {
    throw forbidden(
      "PASSWORD_RESET_REQUIRED",
      "Please choose a new password first: use “Forgot password?” to get a reset code.",
    );
  }
  if (user.email_verified_at === null) {
    throw forbidden(
      "EMAIL_NOT_VERIFIED",
      "Confirm your email address first. Sign up again with this address to get a new code.",
    );
  }
}

async function completeSignIn(
  context: AuthContext,
  user: UserRow,
  previousDevice: { hash: string | null; keepsAge: boolean },
  now: Date,
): Promise<CompletedSignIn> {
  // One transaction, so a failure while issuing the device token also undoes the session just
  // started.
  return context.db.transaction().execute(async (trx) => {
    const tokens = await startSession(trx, user.id, now);
    const deviceToken = await issueDeviceToken(trx, user.id, previousDevice, now);
    return { ...tokens, user: toPublicUser(user), deviceToken };
  });
}

/**
 * A right password signs in at once on a device this account trusts; anywhere else, or while
 * strangers are guessing at the account, it mails a code and answers with a pending token for
 * the code step. Known and unknown identifiers take the same steps and get the same refusals.
 */
export async function logIn(context: AuthContext, body: z.infer<typeof loginBody>): Promise<LoginOutcome> {
  const { db } = context;
  const now = context.now();
  // Comes before the lookup and the costly password check. After ten failures within 15 minutes,
  // this source is refused even with the right password.
  await refuseWhileThrottled(db, body.identifier, context.source, now);
  const user = await findUserByEmail(db, body.identifier);
  // Without a user, `burn` is awaited and its result replaced by false, so an unknown identifier
  // also goes through a password step before being refused.
  const passwordRight = user
    ? await context.passwords.verify(body.password, user.password_hash)
    : await context.passwords.burn(body.password).then(() => false);
  if (!user || !passwordRight) {
    await recordFailedLogin(db, body.identifier, context.source, now);
    throw wrongCredentials();
  }
  // Clears this source's failures only, and before `isGuarded` counts. With 4 failures here and 8
  // elsewhere, 8 remain and the account is not guarded; with 10 elsewhere it still is.
  await clearFailedLogins(db, body.identifier, context.source);
  // Placed after the password check, so only someone who knows the password learns that the
  // account is banned, locked or unconfirmed.
  assertMaySignIn(user, now);

  const guarded = await isGuarded(db, body.identifier, now);
  const sentDeviceHash = body.deviceToken ? hashToken(body.deviceToken) : null;
  // While the account is guarded, device trust is not even looked up and the code step follows.
  if (!guarded && (await isTrustedDevice(db, user.id, body.deviceToken, now))) {
    const previous = { hash: sentDeviceHash, keepsAge: true };
    return { status: "ok", ...(await completeSignIn(context, user, previous, now)) };
  }
  // Counted before the mail goes out, so a failed delivery uses up one of the 6 codes an hour too.
  await allowCodeMail(db, [accountSubject(user.id)], now);
  const pendingToken = newOpaqueToken();
  // Replaces any earlier sign-in code of this user, so the pending token of an earlier attempt
  // stops working as well. Only the hash of the new one is stored.
  const code = await issueCode(
    db,
    {
      userId: user.id,
      purpose: "login",
      pendingTokenHash: hashToken(pendingToken),
      deviceTokenHash: sentDeviceHash,
    },
    now,
  );
  // Awaited, so when the mail cannot be sent the caller gets an error instead of a pending token
  // for a code that never arrives.
  await deliverOrRefuse(context.mailer, context.log, signInCodeMail(user.email, code));
  return { status: "otp_required", pendingToken };
}

export async function verifyLoginCode(
  context: AuthContext,
  body: z.infer<typeof verifyOtpBody>,
): Promise<CompletedSignIn> {
  const now = context.now();
  // Uses the code up before the checks below, so a refusal there means starting again from the
  // password. Wrong codes count against the account the pending token belongs to.
  const row = await consumeCode(
    context.db,
    { purpose: "login", pendingTokenHash: hashToken(body.pendingToken) },
    body.code,
    now,
  );
  const user = await findUserById(context.db, row.user_id);
  if (!user) throw new ApiError(400, "CODE_EXPIRED", "This sign-in has expired. Please sign in again.");
  // The account may have been banned or locked between the password and the code.
  assertMaySignIn(user, now);
  // The owner proved the address: whatever strangers tried is forgotten.
  await clearFailedLogins(context.db, user.email);
  // The device token the login sent (expired, or held back while guarded) is replaced, not kept.
  return completeSignIn(context, user, { hash: row.device_token_hash, keepsAge: false }, now);
}
