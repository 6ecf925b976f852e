import { randomUUID } from "node:crypto";
import type { Kysely } from "kysely";
import type { AuthEventKind } from "../db/accountTables";
import type { Database } from "../db/schema";

const MINUTE = 60 * 1000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** At most `max` events in any `windowMs`. */
export type Cap = { max: number; windowMs: number };

/** Codes mailed per account or address: a person asks for a few, a script for thousands. */
export const CODES_SENT_CAPS: readonly Cap[] = [
  { max: 6, windowMs: HOUR },
  { max: 20, windowMs: DAY },
];
/** Wrong codes per account or address, across every code it was sent. */
export const WRONG_CODE_CAPS: readonly Cap[] = [
  { max: 10, windowMs: HOUR },
  { max: 30, windowMs: DAY },
];
/** Wrong passwords for one identifier from one source. */
export const FAILED_LOGIN_CAPS: readonly Cap[] = [{ max: 10, windowMs: 15 * MINUTE }];
/** Wrong passwords for one identifier from anywhere: past this a right password alone never signs in. */
export const GUARDED_AFTER_FAILURES: Cap = { max: 10, windowMs: 15 * MINUTE };

const LONGEST_WINDOW_MS = DAY;

/**
 * How long until one more event fits under every cap, given the times of earlier events, or
 * null when it fits now. Events at or before `now - windowMs` no longer count.
 */
export function waitBeforeNext(stamps: readonly number[], caps: readonly Cap[], now: number): number | null {
  let wait = 0;
  for (const cap of caps) {
    const inWindow = stamps.filter((stamp) => stamp > now - cap.windowMs).sort((a, b) => a - b);
    if (inWindow.length < cap.max) continue;
    // The event whose expiry brings the count below the cap.
    const freeing = inWindow[inWindow.length - cap.max] ?? now;
    wait = Math.max(wait, freeing + cap.windowMs - now);
  }
  return wait > 0 ? wait : null;
}

export type EventScope = { kind: AuthEventKind; subject: string; source?: string };

async function stampsOf(db: Kysely<Database>, scope: EventScope, since: Date): Promise<number[]> {
  let query = db
    .selectFrom("auth_events")
    .select("at")
    .where("kind", "=", scope.kind)
    .where("subject", "=", scope.subject)
    .where("at", ">", since.toISOString());
  if (scope.source !== undefined) query = query.where("source", "=", scope.source);
  const rows = await query.execute();
  return rows.map((row) => Date.parse(row.at));
}

/** The wait before the scope may have one more event under `caps`, or null. */
export async function capWait(
  db: Kysely<Database>,
  scope: EventScope,
  caps: readonly Cap[],
  now: Date,
): Promise<number | null> {
  const longest = Math.max(...caps.map((cap) => cap.windowMs));
  const stamps = await stampsOf(db, scope, new Date(now.getTime() - longest));
  return waitBeforeNext(stamps, caps, now.getTime());
}

/** How many events the scope had in the last `windowMs`. */
export async function countEvents(
  db: Kysely<Database>,
  scope: EventScope,
  windowMs: number,
  now: Date,
): Promise<number> {
  return (await stampsOf(db, scope, new Date(now.getTime() - windowMs))).length;
}

export async function recordEvent(db: Kysely<Database>, scope: EventScope, now: Date): Promise<void> {
  await db
    .insertInto("auth_events")
    .values({
      id: randomUUID(),
      kind: scope.kind,
      subject: scope.subject,
      source: scope.source ?? "",
      at: now.toISOString(),
    })
    .execute();
  // Nothing counts for longer than a day; the subject's own old rows are a cheap thing to drop here.
  await db
    .deleteFrom("auth_events")
    .where("kind", "=", scope.kind)
    .where("subject", "=", scope.subject)
    .where("at", "<=", new Date(now.getTime() - LONGEST_WINDOW_MS).toISOString())
    .execute();
}

export async function forgetEvents(
  db: Kysely<Database>,
  kind: AuthEventKind,
  subject: string,
): Promise<void> {
  await db.deleteFrom("auth_events").where("kind", "=", kind).where("subject", "=", subject).execute();
}

export const accountSubject = (userId: string) => `account:${userId}`;
export const addressSubject = (email: string) => `address:${email}`;
export const loginSubject = (identifier: string) => `login:${identifier}`;
