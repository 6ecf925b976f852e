import { type Action, applyStateChanges, type QueuedAction, withBase, withoutBase } from "@tavio/domain";
import {
  currentWriter,
  type EntryOutcome,
  inTurn,
  type PerformOptions,
  type SyncContext,
  type Writer,
} from "./context";
import { apiErrorInfo, isNetworkError, isSessionEnded } from "./errors";
import { flushAfterWait, flushPending } from "./flush";
import { loadWith } from "./load";
import {
  applyLocally,
  clearResolvedFailure,
  clearSupersededFailures,
  refreshQueueStatusWith,
  showServerState,
  withItsBase,
} from "./localWork";
import { endSession } from "./sessionEnd";
import { isServiceBusy, retryAfterMs } from "./throttle";
import { readActionAnswer } from "./wire";

export const OFFLINE_SUFFIX = "Saved on this device — will sync when you're back online.";
export const BUSY_SUFFIX = "Saved on this device — the server is busy, so it will be sent shortly.";

/** The only way the app changes data: every change goes to the service or, failing that, to the device queue. */
export async function perform(
  ctx: SyncContext,
  change: Action,
  confirmationText: string,
  options: PerformOptions = {},
): Promise<boolean> {
  const out = currentWriter(ctx);
  const action = options.restoresRecord
    ? withoutBase(change)
    : options.base
      ? withBase(change, options.base)
      : withItsBase(ctx, change);
  out.write({ saving: true });
  try {
    const turn = await inTurn(ctx, async () => {
      if ((await ctx.device.getPendingActions()).length === 0) {
        return { isDone: true, result: await sendNow(ctx, out, action, confirmationText, options) } as const;
      }
      return { isDone: false, entry: await queueBehind(ctx, out, action) } as const;
    });
    // The flush takes its own turns, so it waits outside this one.
    if (turn.isDone) return turn.result;
    return await waitBehindQueue(ctx, out, turn.entry, confirmationText, options);
  } finally {
    out.write({ saving: false });
  }
}

/**
 * Queues the change, then shows it: the queue entry is written first, so when the device is short
 * of room it is the (larger) snapshot that misses the change, never the queue.
 */
async function queueAndShow(
  ctx: SyncContext,
  out: Writer,
  action: Action,
  idempotencyKey: string,
  show = true,
): Promise<QueuedAction> {
  const entry = await ctx.device.enqueueAction(action, idempotencyKey);
  await applyLocally(ctx, out, action, show);
  return entry;
}

/** Older changes are still waiting: this one goes behind them so the service sees them in order. */
async function queueBehind(ctx: SyncContext, out: Writer, action: Action): Promise<QueuedAction> {
  const entry = await queueAndShow(ctx, out, action, ctx.deps.uuid());
  ctx.awaited.set(entry.id, null);
  return entry;
}

/** Flushes the queue and reports what became of the change `queueBehind` put at its end. */
async function waitBehindQueue(
  ctx: SyncContext,
  out: Writer,
  entry: QueuedAction,
  text: string,
  options: PerformOptions,
): Promise<boolean> {
  let outcome: EntryOutcome | null = null;
  try {
    await refreshQueueStatusWith(ctx, out);
    await flushPending(ctx);
  } finally {
    // Forgotten at once, so a later flush of this entry reports to the Sync Center again.
    outcome = ctx.awaited.get(entry.id) ?? null;
    ctx.awaited.delete(entry.id);
  }
  if (outcome?.kind === "refused") {
    // As with an empty queue: the service's own words, nothing kept, a repaired failure stays.
    await refreshQueueStatusWith(ctx, out);
    out.toast(outcome.info.message);
    options.onRefused?.(outcome.info);
    return false;
  }
  await clearResolvedFailure(ctx, out, options.resolvesSyncFailureId);
  await refreshQueueStatusWith(ctx, out);
  // Still queued: the flush found no connection (or the session ended, and nothing is shown).
  out.toast(outcome?.kind === "accepted" ? text : `${text} ${OFFLINE_SUFFIX}`);
  return true;
}

/** Sends a change while nothing older waits: the service's answer is shown, or the change is queued. */
async function sendNow(
  ctx: SyncContext,
  out: Writer,
  action: Action,
  confirmationText: string,
  options: PerformOptions,
): Promise<boolean> {
  const idempotencyKey = ctx.deps.uuid();
  const heldVersion = ctx.serviceVersion;
  let body: unknown;
  try {
    body = await ctx.api.dispatchAction(action, idempotencyKey, {
      minimal: ctx.serviceCopy !== null && ctx.serviceVersion !== null,
    });
  } catch (error) {
    if (isSessionEnded(error)) {
      // Kept on the device for this person's next sign-in; nothing of it stays on screen.
      endSession(ctx);
      await queueAndShow(ctx, out, action, idempotencyKey, false);
      return true;
    }
    if (isServiceBusy(error)) {
      // No verdict: the service asks for time. The change waits in the queue, sent after the wait.
      await queueAndShow(ctx, out, action, idempotencyKey);
      await clearResolvedFailure(ctx, out, options.resolvesSyncFailureId);
      await refreshQueueStatusWith(ctx, out);
      out.toast(`${confirmationText} ${BUSY_SUFFIX}`);
      flushAfterWait(ctx, retryAfterMs(error, ctx.now()));
      return true;
    }
    if (!isNetworkError(error)) {
      // Settled here, where the person is: their editor is still open, so nothing is filed.
      const info = apiErrorInfo(error);
      out.toast(info.message);
      options.onRefused?.(info);
      return false;
    }
    out.write({ isOnline: false });
    await queueAndShow(ctx, out, action, idempotencyKey);
    await clearResolvedFailure(ctx, out, options.resolvesSyncFailureId);
    await refreshQueueStatusWith(ctx, out);
    out.toast(`${confirmationText} ${OFFLINE_SUFFIX}`);
    return true;
  }
  out.write({ isOnline: true });
  await clearResolvedFailure(ctx, out, options.resolvesSyncFailureId);
  await clearSupersededFailures(ctx, out, action);
  await showAnswer(ctx, out, action, body, heldVersion);
  out.toast(confirmationText);
  return true;
}

/** Shows the service's answer to an accepted change, whole or as the changes it made. */
async function showAnswer(
  ctx: SyncContext,
  out: Writer,
  action: Action,
  body: unknown,
  heldVersion: number | null,
): Promise<void> {
  const answer = readActionAnswer(body, ctx.serviceCopy);
  if (answer.ok && "minimal" in answer) {
    const { minimal } = answer;
    const laid =
      ctx.serviceCopy && ctx.serviceVersion === minimal.fromVersion
        ? applyStateChanges(ctx.serviceCopy, minimal.changes)
        : null;
    if (laid) return showServerState(ctx, out, laid, minimal.version);
    // The copy is not the one the change was made to (another device wrote meanwhile):
    // show the change at once, then read the whole state.
    await applyLocally(ctx, out, action);
    return loadWith(ctx, out);
  }
  if (answer.ok) return showServerState(ctx, out, answer.state, answer.version, heldVersion);
  // The service has the change; only its answer is unreadable. Show the change as made and
  // let the next load bring the service's copy.
  ctx.log.error("Failed to read the answer to a change", answer.error);
  await applyLocally(ctx, out, action);
  await refreshQueueStatusWith(ctx, out);
}
