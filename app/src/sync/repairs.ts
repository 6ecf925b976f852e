import { withoutBase } from "@tavio/domain";
import { currentWriter, inTurn, type SyncContext } from "./context";
import { flushPending } from "./flush";
import { loadWith } from "./load";
import { clearResolvedFailure, refreshQueueStatusWith } from "./localWork";

export const RETRY_TOAST = "Retrying that change…";
export const RESTORE_TOAST = "Restoring it and saving your change…";
export const DISCARD_TOAST = "Discarded the rejected change. Your server copy is restored.";

/** Puts the failure's entry, unchanged, back at the end of the queue and flushes. */
export async function retrySyncFailure(ctx: SyncContext, id: string): Promise<void> {
  const out = currentWriter(ctx);
  const failure = (await ctx.device.getSyncFailures()).find((candidate) => candidate.id === id);
  if (!failure) return;
  await inTurn(ctx, () => ctx.device.enqueueQueuedAction(failure.queued));
  await clearResolvedFailure(ctx, out, id);
  await refreshQueueStatusWith(ctx, out);
  out.toast(RETRY_TOAST);
  await flushPending(ctx);
}

/**
 * Puts a refused edit of a removed record back in the queue as a whole save, which brings the
 * record back with the edit. Its body changed, so it goes under a new idempotency key.
 */
export async function restoreSyncFailure(ctx: SyncContext, id: string): Promise<void> {
  const out = currentWriter(ctx);
  const failure = (await ctx.device.getSyncFailures()).find((candidate) => candidate.id === id);
  if (!failure) return;
  const { queued } = failure;
  await inTurn(ctx, () =>
    ctx.device.enqueueQueuedAction({
      ...queued,
      action: withoutBase(queued.action),
      idempotencyKey: ctx.deps.uuid(),
    }),
  );
  await clearResolvedFailure(ctx, out, id);
  await refreshQueueStatusWith(ctx, out);
  out.toast(RESTORE_TOAST);
  await flushPending(ctx);
}

export async function discardSyncFailure(ctx: SyncContext, id: string): Promise<void> {
  const out = currentWriter(ctx);
  await clearResolvedFailure(ctx, out, id);
  out.toast(DISCARD_TOAST);
  await loadWith(ctx, out);
}
