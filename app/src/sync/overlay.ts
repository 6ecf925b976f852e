import {
  applyLocalAction,
  type QueuedAction,
  type SyncFailure,
  type TavioState,
  type UuidSource,
} from "@tavio/domain";

/**
 * The server's state with the phone's outstanding work laid over it: refused changes by the time
 * they failed, then queued changes in order. So nothing the user did vanishes from view before
 * the server has it or the user has discarded it.
 */
export function overlayLocalWork(
  serverState: TavioState,
  queue: readonly QueuedAction[],
  failures: readonly SyncFailure[],
  now: Date,
  uuid: UuidSource,
): TavioState {
  const refused = [...failures]
    .sort((a, b) => (a.failedAt < b.failedAt ? -1 : a.failedAt > b.failedAt ? 1 : 0))
    .map((failure) => failure.queued.action);
  const queued = queue.map((entry) => entry.action);
  return [...refused, ...queued].reduce(
    (state, action) => applyLocalAction(state, action, now, uuid),
    serverState,
  );
}
