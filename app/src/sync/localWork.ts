// The device copy and the screen, kept as the service's state with the phone's outstanding work
// laid over it.
import {
  type Action,
  applyLocalAction,
  currentRecordFor,
  isMergedSave,
  MERGED_SAVES,
  type MergedSaveType,
  type TavioState,
  withBase,
} from "@tavio/domain";
import type { QueueStatus, SyncContext, Writer } from "./context";
import { overlayLocalWork } from "./overlay";

export async function refreshQueueStatusWith(ctx: SyncContext, out: Writer): Promise<QueueStatus> {
  const [queue, failures] = await Promise.all([ctx.device.getPendingActions(), ctx.device.getSyncFailures()]);
  out.write({ pendingActionCount: queue.length, syncFailures: failures });
  return { queue, failures };
}

export async function clearResolvedFailure(
  ctx: SyncContext,
  out: Writer,
  id: string | null | undefined,
): Promise<void> {
  if (!id) return;
  const failures = await ctx.device.removeSyncFailure(id);
  out.write({ syncFailures: failures, repairingSyncFailureId: null });
}

/** The record a whole-record save writes, as "list:id"; null for other changes. */
function recordOf(action: Action): string | null {
  if (!isMergedSave(action)) return null;
  const { key, list } = MERGED_SAVES[action.type];
  const id = (action as unknown as Record<string, { id?: string } | undefined>)[key]?.id;
  return id ? `${list}:${id}` : null;
}

/**
 * The service took a save of a record: a failure of a save of the same record made before it is
 * settled by it (the later save was made from a screen that showed the failed edit), and sending
 * that older edit again would undo the newer one. `madeAt` is when the accepted save was made;
 * without it, every failure on file counts as older.
 */
export async function clearSupersededFailures(
  ctx: SyncContext,
  out: Writer,
  accepted: Action,
  madeAt?: string,
): Promise<void> {
  const record = recordOf(accepted);
  if (!record) return;
  const failures = await ctx.device.getSyncFailures();
  const superseded = failures.filter(
    (failure) =>
      recordOf(failure.queued.action) === record &&
      (madeAt === undefined || failure.queued.queuedAt < madeAt),
  );
  if (superseded.length === 0) return;
  let remaining = failures;
  for (const failure of superseded) remaining = await ctx.device.removeSyncFailure(failure.id);
  out.write({ syncFailures: remaining });
}

/**
 * The record a save of this type and id would start from now: as in the service's copy, or the copy
 * on screen when there is none. An editor takes it when it opens and sends it as the save's base.
 */
export function baseFor(ctx: SyncContext, type: MergedSaveType, id: string): object | undefined {
  const known = ctx.serviceCopy ?? ctx.deps.session.read().tavioState;
  if (!known) return undefined;
  const list = known[MERGED_SAVES[type].list] as readonly { id?: string }[];
  return list.find((record) => record.id === id);
}

/** The save with the record it started from; without a service copy yet, the copy on screen. */
export function withItsBase(ctx: SyncContext, action: Action): Action {
  if ("base" in action && action.base) return action;
  const known = ctx.serviceCopy ?? ctx.deps.session.read().tavioState;
  return known ? withBase(action, currentRecordFor(known, action)) : action;
}

/**
 * Whether an answer is older than a copy shown while it was on its way (a change's answer, or a load
 * the live stream started): showing it would take that newer copy off the screen. An older version
 * than the one held when the request went out is shown, though: the service's data was put back.
 */
function isOvertaken(
  ctx: SyncContext,
  version: number | null,
  heldAtSend: number | null | undefined,
): boolean {
  if (heldAtSend === undefined || version === null || ctx.serviceVersion === null) return false;
  return ctx.serviceVersion !== heldAtSend && version < ctx.serviceVersion;
}

export async function showServerState(
  ctx: SyncContext,
  out: Writer,
  serverState: TavioState,
  version: number | null,
  heldAtSend?: number | null,
): Promise<void> {
  // An answer for a session that has ended is not stored either: by now the device copy may
  // hold the next person's data.
  if (!out.isCurrent()) return;
  if (isOvertaken(ctx, version, heldAtSend)) return;
  ctx.serviceCopy = serverState;
  ctx.serviceVersion = version;
  ctx.isLoadOwed = false;
  // Read the local work after the answer arrived, so a change queued meanwhile stays visible.
  // Under the snapshot lock, so a widget change and its queue entry land wholly before or after.
  await ctx.device.withSnapshotLock(async (snapshot) => {
    const { queue, failures } = await refreshQueueStatusWith(ctx, out);
    const shown = overlayLocalWork(serverState, queue, failures, ctx.now(), ctx.deps.uuid);
    out.write({ tavioState: shown });
    await snapshot.write(shown);
  });
}

/** Applies the change to the device copy; `show` also puts it on screen. */
export async function applyLocally(
  ctx: SyncContext,
  out: Writer,
  action: Action,
  show = true,
): Promise<void> {
  await ctx.device.withSnapshotLock(async (snapshot) => {
    const shown = ctx.deps.session.read().tavioState;
    // A device copy older than the screen would take back what the screen shows, and the next save
    // made from that screen would send the older fields.
    const base = shown && ctx.deps.isDeviceCopyBehind?.() ? shown : ((await snapshot.read()) ?? shown);
    if (!base) return;
    const next = applyLocalAction(base, action, ctx.now(), ctx.deps.uuid);
    if (show) out.write({ tavioState: next });
    await snapshot.write(next);
  });
}
