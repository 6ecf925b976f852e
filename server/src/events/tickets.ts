import { createHash, randomBytes } from "node:crypto";
import type { AppDatabase } from "../db/schema";
import { ApiError, forbidden } from "../errors";

/** Long enough to open the stream right after asking, short enough that a copy in a log is worthless. */
export const TICKET_LIFETIME_MS = 30_000;

const digest = (ticket: string) => createHash("sha256").update(ticket).digest("hex");

export type IssuedTicket = { ticket: string; expiresAt: string };

export async function issueTicket(
  db: AppDatabase,
  userId: string,
  options: { now: Date; lifetimeMs: number },
): Promise<IssuedTicket> {
  const ticket = randomBytes(32).toString("base64url");
  const expiresAt = new Date(options.now.getTime() + options.lifetimeMs).toISOString();
  // Spent and stale tickets go as new ones come; the table stays as small as the recent asks.
  await db.deleteFrom("stream_tickets").where("expires_at", "<", options.now.toISOString()).execute();
  await db
    .insertInto("stream_tickets")
    .values({ ticket_hash: digest(ticket), user_id: userId, expires_at: expiresAt, used_at: null })
    .execute();
  return { ticket, expiresAt };
}

const refused = (code: string, message: string) => new ApiError(401, code, message);

/**
 * Spends a ticket and answers whose it was. `holderId` is the account of an access token sent
 * beside it, which must be the ticket's own.
 */
export async function redeemTicket(
  db: AppDatabase,
  ticket: string,
  options: { now: Date; holderId: string | null },
): Promise<string> {
  const hash = digest(ticket);
  const row = await db
    .selectFrom("stream_tickets")
    .select(["user_id", "expires_at", "used_at"])
    .where("ticket_hash", "=", hash)
    .executeTakeFirst();
  if (!row) throw refused("STREAM_TICKET_INVALID", "This stream ticket is not valid.");
  if (options.holderId !== null && options.holderId !== row.user_id) {
    throw forbidden("STREAM_TICKET_FOREIGN", "This stream ticket belongs to another account.");
  }
  if (row.used_at !== null) throw refused("STREAM_TICKET_USED", "This stream ticket has been used already.");
  const stamp = options.now.toISOString();
  if (row.expires_at <= stamp) throw refused("STREAM_TICKET_EXPIRED", "This stream ticket has expired.");
  // Two requests racing with one ticket: only the one whose update finds it unused opens a stream.
  const spent = await db
    .updateTable("stream_tickets")
    .set({ used_at: stamp })
    .where("ticket_hash", "=", hash)
    .where("used_at", "is", null)
    .executeTakeFirst();
  if (spent.numUpdatedRows === 0n) {
    throw refused("STREAM_TICKET_USED", "This stream ticket has been used already.");
  }
  return row.user_id;
}
