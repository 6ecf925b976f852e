import type { SyncContext } from "./context";
import { loadWith } from "./load";
import { whenIdle } from "./sessionEnd";

const isHeld = (ctx: SyncContext, version: number) =>
  ctx.serviceVersion !== null && ctx.serviceVersion >= version;

/**
 * The live stream announced `version` of the person's state: load until the copy has it. Versions
 * announced meanwhile join the running catch-up, so a burst of them costs one load or two. It waits
 * for this device's own sends first: the version is often their own answer, and then nothing is loaded.
 */
export function catchUpTo(ctx: SyncContext, version: number): Promise<void> {
  ctx.announcedVersion = Math.max(ctx.announcedVersion, version);
  if (isHeld(ctx, version)) return Promise.resolve();
  if (ctx.runningCatchUp) return ctx.runningCatchUp;
  const session = ctx.sessionNumber;
  const run = async () => {
    for (;;) {
      await whenIdle(ctx);
      const wanted = ctx.announcedVersion;
      if (session !== ctx.sessionNumber || isHeld(ctx, wanted)) return;
      await loadWith(ctx);
      // Not reached (offline, or the answer was unreadable), and nothing newer announced: the next
      // announcement or reconnect tries again, rather than this loading in a loop.
      if (!isHeld(ctx, wanted) && ctx.announcedVersion === wanted) return;
    }
  };
  ctx.runningCatchUp = run().finally(() => {
    ctx.runningCatchUp = null;
  });
  return ctx.runningCatchUp;
}
