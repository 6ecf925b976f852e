import type { Expo, ExpoPushMessage, ExpoPushTicket } from "expo-server-sdk";
import type { FastifyBaseLogger } from "fastify";
import type { AppDatabase } from "../db/schema";
import { createReceiptChecker } from "./receipts";
import { claimPushes } from "./throttle";

export type PushSenderOptions = {
  db: AppDatabase;
  expo: Expo;
  now: () => Date;
  log: FastifyBaseLogger;
  /** At most one push per device in this long. */
  intervalMs: number;
  /** How often a push held back by the throttle is tried again. */
  retryMs: number;
  /** How long after a push its receipt is asked for. */
  receiptDelayMs: number;
};

/** The data the phone's background task reads; no title or body, so nothing is shown. */
export type StateChangedPush = { type: "state-changed"; version: number };

/** A push the throttle held back: the newest version, and when the change that wanted it was made. */
type Held = { version: number; heldAt: string };

/**
 * Wakes a person's Android phones after a change they schedule or show. A push the throttle holds
 * back is sent once the interval has passed, so the last change of a burst still reaches the phone.
 */
export function createPushSender(options: PushSenderOptions) {
  const { db, expo, log } = options;
  const held = new Map<string, Held>();
  const inFlight = new Set<Promise<void>>();
  let retry: NodeJS.Timeout | null = null;
  let isUnreachable = false;
  let closed = false;

  // Static on the class, which is loaded late (see expoClient.ts), so it is reached through the instance.
  const isPushToken = (token: string) => (expo.constructor as typeof Expo).isExpoPushToken(token);

  const androidTokens = async (userId: string): Promise<string[]> => {
    const rows = await db
      .selectFrom("devices")
      .select("push_token")
      .where("user_id", "=", userId)
      .where("platform", "=", "android")
      .execute();
    return rows.map((row) => row.push_token).filter(isPushToken);
  };

  const forget = async (tokens: string[]) => {
    if (tokens.length === 0) return;
    await db.deleteFrom("devices").where("push_token", "in", tokens).execute();
    await db.deleteFrom("push_throttle").where("push_token", "in", tokens).execute();
    log.info({ devices: tokens.length }, "Removed devices the push service no longer knows");
  };

  const receipts = createReceiptChecker({
    expo,
    log,
    delayMs: options.receiptDelayMs,
    forget: (tokens) => forget(tokens),
    track: (work) => track(work),
  });

  const unregisteredIn = (messages: ExpoPushMessage[], tickets: ExpoPushTicket[]): string[] =>
    tickets.flatMap((ticket, index) => {
      if (ticket.status !== "error" || ticket.details?.error !== "DeviceNotRegistered") return [];
      const token = ticket.details.expoPushToken ?? messages[index]?.to;
      return typeof token === "string" ? [token] : [];
    });

  const send = async (pushes: Map<string, Held>) => {
    const messages: ExpoPushMessage[] = [...pushes].map(([token, push]) => ({
      to: token,
      data: { type: "state-changed", version: push.version } satisfies StateChangedPush,
      priority: "high",
    }));
    const unregistered: string[] = [];
    for (const chunk of expo.chunkPushNotifications(messages)) {
      try {
        const tickets = await expo.sendPushNotificationsAsync(chunk);
        isUnreachable = false;
        unregistered.push(...unregisteredIn(chunk, tickets));
        receipts.expect(
          chunk.map((message) => String(message.to)),
          tickets,
        );
      } catch (error) {
        // Said once per outage: a service without network would otherwise say it on every change.
        if (!isUnreachable)
          log.warn({ err: error }, "Could not reach the push service; phones learn of changes when opened");
        isUnreachable = true;
      }
    }
    await forget(unregistered);
  };

  const scheduleRetry = () => {
    if (retry || closed || held.size === 0) return;
    retry = setTimeout(() => {
      retry = null;
      track(flushHeld());
    }, options.retryMs);
    retry.unref();
  };

  /** A push another instance sent after the change was made wakes the phone into a state that has it. */
  const dropCovered = async (waiting: Map<string, Held>, claimed: Set<string>) => {
    const others = [...waiting.keys()].filter((token) => !claimed.has(token));
    if (others.length === 0) return;
    const rows = await db
      .selectFrom("push_throttle")
      .select(["push_token", "sent_at"])
      .where("push_token", "in", others)
      .execute();
    for (const row of rows) {
      const push = waiting.get(row.push_token);
      if (push && held.get(row.push_token) === push && row.sent_at > push.heldAt) held.delete(row.push_token);
    }
  };

  const flushHeld = async () => {
    const waiting = new Map(held);
    const claimed = await claimPushes(db, [...waiting.keys()], {
      now: options.now(),
      intervalMs: options.intervalMs,
    });
    const due = new Map<string, Held>();
    for (const token of claimed) {
      const push = waiting.get(token);
      // A newer change may have replaced what was held while the claim ran: that one stays held.
      if (push && held.get(token) === push) held.delete(token);
      if (push) due.set(token, push);
    }
    await dropCovered(waiting, new Set(claimed));
    if (due.size > 0) await send(due);
    scheduleRetry();
  };

  const notify = async (userId: string, version: number) => {
    const tokens = await androidTokens(userId);
    const now = options.now();
    const claimed = new Set(await claimPushes(db, tokens, { now, intervalMs: options.intervalMs }));
    const due = new Map<string, Held>();
    for (const token of tokens) {
      const push = { version, heldAt: now.toISOString() };
      if (claimed.has(token)) {
        held.delete(token);
        due.set(token, push);
      } else {
        held.set(token, push);
      }
    }
    if (due.size > 0) await send(due);
    scheduleRetry();
  };

  const track = (work: Promise<void>) => {
    const guarded = work.catch((error: unknown) =>
      log.warn({ err: error }, "Failed to push a change to phones"),
    );
    inFlight.add(guarded);
    void guarded.finally(() => inFlight.delete(guarded));
  };

  return {
    /** Starts the push for a change; the request that made it does not wait for it. */
    changed: (userId: string, version: number) => track(notify(userId, version)),
    /** Resolves once every push started so far has been answered (tests, shutdown). */
    settled: async () => {
      while (inFlight.size > 0) await Promise.all([...inFlight]);
    },
    /** Pushes held back by the throttle, by token. */
    heldCount: () => held.size,
    close: async () => {
      closed = true;
      if (retry) clearTimeout(retry);
      receipts.close();
      while (inFlight.size > 0) await Promise.all([...inFlight]);
    },
  };
}

export type PushSender = ReturnType<typeof createPushSender>;
