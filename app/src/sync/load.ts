import { emptyTavioState, type TavioState } from "@tavio/domain";
import { currentWriter, type SyncContext, type Writer } from "./context";
import { isNetworkError, isNotModified, isSessionEnded } from "./errors";
import { refreshQueueStatusWith, showServerState } from "./localWork";
import { endSession } from "./sessionEnd";
import { readStateAnswer } from "./wire";

/**
 * Nothing on screen yet (a cold start): the device copy is shown while the service is asked. It already
 * holds the local work, and the answer replaces it moments later.
 */
async function showDeviceCopyMeanwhile(ctx: SyncContext, out: Writer): Promise<TavioState | null> {
  const isShown = () => ctx.deps.session.read().tavioState !== null;
  if (isShown()) return null;
  const snapshot = await ctx.device.loadLocalSnapshot();
  if (snapshot && out.isCurrent() && !isShown()) out.write({ tavioState: snapshot });
  return snapshot;
}

/** GET /sync and show the service's state with the local work over it. */
export async function loadWith(ctx: SyncContext, out: Writer = currentWriter(ctx)): Promise<void> {
  let body: unknown;
  const held = ctx.serviceCopy;
  const heldVersion = ctx.serviceVersion;
  const ifNoneMatch =
    held && ctx.serviceVersion !== null ? { "If-None-Match": `"${ctx.serviceVersion}"` } : undefined;
  // Asked first: reading the device meanwhile never delays the request.
  const answer = ctx.api.get("/sync", undefined, ifNoneMatch);
  answer.catch(() => undefined);
  await refreshQueueStatusWith(ctx, out);
  // Records the answer shares with a copy checked before are not checked again.
  const known = ctx.serviceCopy ?? (await showDeviceCopyMeanwhile(ctx, out));
  try {
    body = await answer;
  } catch (error) {
    // A session that ended is no fault of the sync: the person is signed out, nothing more.
    if (isSessionEnded(error)) return endSession(ctx);
    if (held && isNotModified(error)) {
      // The service still holds what the app last had (or a change since brought a newer
      // copy): only the local work is laid over it again.
      out.write({ isOnline: true });
      return showServerState(ctx, out, ctx.serviceCopy ?? held, ctx.serviceCopy ? ctx.serviceVersion : null);
    }
    ctx.log.error("Failed to sync Tavio state", error);
    return showWithoutService(ctx, out, isNetworkError(error));
  }
  out.write({ isOnline: true });
  const read = readStateAnswer(body, known);
  if (read.ok) await showServerState(ctx, out, read.state, read.version, heldVersion);
  else ctx.log.error("Failed to sync Tavio state", read.error);
}

/**
 * The load got no state: the device copy is shown, or, when there is none and nothing is on screen,
 * an empty day the person can already capture into. Either way the load is owed, and the next flush
 * (at every reconnect) tries it again.
 */
async function showWithoutService(ctx: SyncContext, out: Writer, isUnreachable: boolean): Promise<void> {
  ctx.isLoadOwed = true;
  if (isUnreachable) out.write({ isOnline: false });
  const isShown = () => ctx.deps.session.read().tavioState !== null;
  if ((!isUnreachable || ctx.deps.isDeviceCopyBehind?.()) && isShown()) return;
  const snapshot = await ctx.device.loadLocalSnapshot();
  if (!out.isCurrent()) return;
  if (snapshot) out.write({ tavioState: snapshot });
  else if (!isShown()) out.write({ isOnline: false, tavioState: emptyTavioState() });
}
