import type { Kysely } from "kysely";
import type { Database } from "../db/schema";
import { tooManyRequests } from "../errors";
import {
  capWait,
  countEvents,
  type EventScope,
  FAILED_LOGIN_CAPS,
  GUARDED_AFTER_FAILURES,
  loginSubject,
  recordEvent,
} from "./caps";

// Wrong passwords are counted by the identifier as typed, whether or not an account has it, so
// the answers for known and unknown accounts cannot be told apart. They live in the database,
// so every instance sees the same counts.
const failures = (identifier: string, source?: string): EventScope => ({
  kind: "login-failed",
  subject: loginSubject(identifier),
  ...(source === undefined ? {} : { source }),
});

/** 429 for a source that has guessed too often at this identifier; other sources are not affected. */
export async function refuseWhileThrottled(
  db: Kysely<Database>,
  identifier: string,
  source: string,
  now: Date,
): Promise<void> {
  const wait = await capWait(db, failures(identifier, source), FAILED_LOGIN_CAPS, now);
  if (wait !== null) throw tooManyRequests("TOO_MANY_SIGN_IN_ATTEMPTS", wait, "Too many sign-in attempts.");
}

export async function recordFailedLogin(
  db: Kysely<Database>,
  identifier: string,
  source: string,
  now: Date,
): Promise<void> {
  await recordEvent(db, failures(identifier, source), now);
}

/**
 * Whether strangers have been guessing at this account: then a right password alone does not
 * sign in, even on a trusted device, and the e-mailed code is asked for as well. The owner
 * still gets in, which a plain lock would not allow.
 */
export async function isGuarded(db: Kysely<Database>, identifier: string, now: Date): Promise<boolean> {
  const count = await countEvents(db, failures(identifier), GUARDED_AFTER_FAILURES.windowMs, now);
  return count >= GUARDED_AFTER_FAILURES.max;
}

/** Forgets the failures of one source, or of every source when none is given. */
export async function clearFailedLogins(
  db: Kysely<Database>,
  identifier: string,
  source?: string,
): Promise<void> {
  let query = db
    .deleteFrom("auth_events")
    .where("kind", "=", "login-failed")
    .where("subject", "=", loginSubject(identifier));
  if (source !== undefined) query = query.where("source", "=", source);
  await query.execute();
}
