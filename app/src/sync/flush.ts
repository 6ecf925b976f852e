import type { QueuedAction } from "@tavio/domain";
import { currentWriter, FLUSH_LOCK, type FlushEnd, inTurn, type SyncContext, type Writer } from "./context";
import { apiErrorInfo, isNetworkError, isSessionEnded } from "./errors";
import { loadWith } from "./load";
import { clearSupersededFailures, refreshQueueStatusWith } from "./localWork";
import { endSession } from "./sessionEnd";
import { isServiceBusy, retryAfterMs } from "./throttle";

export const FLUSH_REFUSED_TOAST = "One offline change needs your attention in Sync Center.";

/** Sends the queue oldest first, one flush at a time; a call while one runs joins it. */
export function flushPending(ctx: SyncContext): Promise<void> {
  if (ctx.runningFlush) {
    // Join the running flush. If something was queued after it finished its last send, and
    // it ended neither offline nor signed out, one more flush sends that too.
    return ctx.runningFlush.then(async (end) => {
      if (end !== "done") return;
      if ((await ctx.device.getPendingActions()).length > 0) await flushPending(ctx);
    });
  }
  const run = () => runFlush(ctx);
  const flush = (ctx.deps.sharedLock ? ctx.deps.sharedLock(FLUSH_LOCK, run) : run()).finally(() => {
    ctx.runningFlush = null;
  });
  ctx.runningFlush = flush;
  return flush.then(() => undefined);
}

/** The service asked for time: one flush runs once it has passed, however many asked. */
export function flushAfterWait(ctx: SyncContext, ms: number): void {
  if (ctx.isRetryScheduled) return;
  ctx.isRetryScheduled = true;
  ctx.later(ms, () => {
    ctx.isRetryScheduled = false;
    flushPending(ctx).catch((error: unknown) => ctx.log.error("Failed to flush pending actions", error));
  });
}

async function runFlush(ctx: SyncContext): Promise<FlushEnd> {
  const out = currentWriter(ctx);
  // Without credentials the queue and its counts wait for whoever signs in next.
  if (!(await ctx.deps.hasCredentials())) return "signed-out";
  const { queue } = await refreshQueueStatusWith(ctx, out);
  if (queue.length === 0) {
    // A load that failed earlier is tried again here, as a reconnect calls this.
    if (ctx.isLoadOwed) await loadWith(ctx, out);
    return "done";
  }
  out.write({ flushing: true });
  try {
    const end = await sendQueue(ctx, out);
    if (end === "done") {
      out.write({ isOnline: true });
      await loadWith(ctx, out);
    }
    return end;
  } finally {
    out.write({ flushing: false });
  }
}

async function sendQueue(ctx: SyncContext, out: Writer): Promise<FlushEnd> {
  // The queue is re-read under the device store's lock for every entry, so entries added
  // while a send is out are kept, and only the entry that was sent is ever removed.
  const sentThisFlush = new Set<string>();
  for (;;) {
    // One turn per entry, so a change made meanwhile goes behind the entries still waiting.
    const end = await inTurn(ctx, () => sendFirst(ctx, out, sentThisFlush));
    if (end) return end;
  }
}

/** Marks the first entry as being sent (one more attempt) and returns it, or null when the queue is empty. */
async function takeFirst(ctx: SyncContext): Promise<QueuedAction | null> {
  let sending: QueuedAction | null = null;
  await ctx.device.updatePendingActions((queue) => {
    const [first, ...rest] = queue;
    if (!first) return queue;
    sending = { ...first, attempts: first.attempts + 1 };
    return [sending, ...rest];
  });
  return sending;
}

/** Sends the queue's first entry and takes it off; how the flush ends when it cannot go on. */
async function sendFirst(
  ctx: SyncContext,
  out: Writer,
  sentThisFlush: Set<string>,
): Promise<FlushEnd | null> {
  // Signed out while this flush ran: what is left belongs to the person who queued it, and
  // no entry's count is raised for a send that will not happen.
  if (!(await ctx.deps.hasCredentials())) return "signed-out";
  const sent = await takeFirst(ctx);
  if (!sent) return "done";
  // An entry seen twice means removing it did not stick (storage full or failing): stop rather
  // than send it forever. Its idempotency key makes the next flush's resend harmless.
  if (sentThisFlush.has(sent.id)) return "stuck";
  sentThisFlush.add(sent.id);
  try {
    // The answer is not used (the flush ends with a load), so the small one will do.
    await ctx.api.dispatchAction(sent.action, sent.idempotencyKey, { minimal: true });
    if (ctx.awaited.has(sent.id)) ctx.awaited.set(sent.id, { kind: "accepted" });
    await clearSupersededFailures(ctx, out, sent.action, sent.queuedAt);
  } catch (error) {
    if (isSessionEnded(error)) {
      // Not a verdict on the change: it stays queued, with its count, for the next sign-in.
      endSession(ctx);
      return "signed-out";
    }
    if (isNetworkError(error)) {
      out.write({ isOnline: false });
      await refreshQueueStatusWith(ctx, out);
      return "offline";
    }
    if (isServiceBusy(error)) {
      // Not a verdict either: the entry stays first, and the queue goes on when the wait is over.
      await refreshQueueStatusWith(ctx, out);
      flushAfterWait(ctx, retryAfterMs(error, ctx.now()));
      return "throttled";
    }
    const info = apiErrorInfo(error);
    if (ctx.awaited.has(sent.id)) {
      ctx.awaited.set(sent.id, { kind: "refused", info });
    } else {
      await ctx.device.recordSyncFailure(sent, info.message, info.code);
      // Read back, not taken on trust: storage that refused the write (full, say) must not see the
      // entry taken off the queue too, or the refused change would be neither on file nor queued.
      const failures = await ctx.device.getSyncFailures();
      out.write({ syncFailures: failures });
      if (!failures.some((failure) => failure.queued.id === sent.id)) {
        await refreshQueueStatusWith(ctx, out);
        return "stuck";
      }
      out.toast(FLUSH_REFUSED_TOAST);
    }
  }
  const remaining = await ctx.device.updatePendingActions((queue) =>
    queue.filter((queued) => queued.id !== sent.id),
  );
  out.write({ pendingActionCount: remaining.length });
  return null;
}
