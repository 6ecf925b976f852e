import { currentWriter, inTurn, type SyncContext } from "./context";

/**
 * Drops every write that operations begun before it would still make to the session, and the
 * service's copy with it: an answer that arrives after sign-out shows nothing of the person who left.
 */
export function endSession(ctx: SyncContext): void {
  ctx.sessionNumber += 1;
  ctx.serviceCopy = null;
  ctx.serviceVersion = null;
  ctx.isLoadOwed = false;
  ctx.announcedVersion = 0;
}

/**
 * Shows what another copy of the app (a tab) wrote to the device copy, once something is on
 * screen. That copy may come from a newer answer than `serviceCopy`, so the copy is forgotten
 * and a save's base comes from the screen: an older base would undo the fields another device
 * changed in between.
 */
export async function showDeviceCopy(ctx: SyncContext): Promise<void> {
  const out = currentWriter(ctx);
  const { session } = ctx.deps;
  if (!session.read().tavioState) return;
  const snapshot = await ctx.device.loadLocalSnapshot();
  if (!snapshot || !session.read().tavioState || !out.isCurrent()) return;
  ctx.serviceCopy = null;
  ctx.serviceVersion = null;
  out.write({ tavioState: snapshot });
}

/**
 * Resolves once no flush is running and no change is being sent, for work that must not overlap
 * either (another person signing in): a send still out may yet queue its change on the device.
 */
export async function whenIdle(ctx: SyncContext): Promise<void> {
  for (;;) {
    if (ctx.runningFlush) {
      await ctx.runningFlush.catch(() => undefined);
      continue;
    }
    const turn = ctx.lastTurn;
    await turn;
    if (turn === ctx.lastTurn && !ctx.runningFlush) return;
  }
}

/**
 * Runs `work` once this copy of the app is idle, holding the send turn for its whole length: no
 * change of this tab, nor of another (the turn is shared across tabs), is sent or queued meanwhile.
 */
export async function whileIdle<T>(ctx: SyncContext, work: () => Promise<T>): Promise<T> {
  await whenIdle(ctx);
  return inTurn(ctx, work);
}
