import type { Expo, ExpoPushTicket } from "expo-server-sdk";
import type { FastifyBaseLogger } from "fastify";

export type ReceiptCheckerOptions = {
  expo: Expo;
  log: FastifyBaseLogger;
  /** The push service keeps a receipt a day and has most ready within minutes. */
  delayMs: number;
  /** Removes the devices of these tokens. */
  forget: (tokens: string[]) => Promise<void>;
  /** Runs background work so that `settled` and shutdown wait for it. */
  track: (work: Promise<void>) => void;
};

/**
 * A phone uninstalled since its last push shows only in the receipt of a later one: the push
 * service accepts the message (an "ok" ticket) and learns from the phone's provider afterwards.
 * Receipts are asked for once, `delayMs` after their pushes; a restart forgets those not yet asked.
 */
export function createReceiptChecker(options: ReceiptCheckerOptions) {
  const { expo, log } = options;
  let waiting = new Map<string, string>();
  let timer: NodeJS.Timeout | null = null;
  let closed = false;

  const check = async (batch: Map<string, string>) => {
    const unregistered: string[] = [];
    for (const ids of expo.chunkPushNotificationReceiptIds([...batch.keys()])) {
      try {
        const receipts = await expo.getPushNotificationReceiptsAsync(ids);
        for (const [id, receipt] of Object.entries(receipts)) {
          const token = batch.get(id);
          if (receipt.status === "error" && receipt.details?.error === "DeviceNotRegistered" && token) {
            unregistered.push(token);
          }
        }
      } catch (error) {
        log.warn({ err: error }, "Could not read push receipts");
      }
    }
    await options.forget(unregistered);
  };

  return {
    /** Remembers the accepted pushes of a request, by ticket id. */
    expect: (tokens: readonly string[], tickets: readonly ExpoPushTicket[]) => {
      tickets.forEach((ticket, index) => {
        const token = tokens[index];
        if (ticket.status === "ok" && token) waiting.set(ticket.id, token);
      });
      if (timer || closed || waiting.size === 0) return;
      timer = setTimeout(() => {
        timer = null;
        const batch = waiting;
        waiting = new Map();
        options.track(check(batch));
      }, options.delayMs);
      timer.unref();
    },
    close: () => {
      closed = true;
      if (timer) clearTimeout(timer);
    },
  };
}
