import {
  type Action,
  applyLocalAction,
  type DeviceStore,
  type QueuedAction,
  type SyncFailure,
  type TavioState,
} from "@tavio/domain";
import type { ApiClient } from "./apiClient";
import { apiErrorInfo, isNetworkError } from "./errors";
import { overlayLocalWork } from "./overlay";

export const OFFLINE_SUFFIX = "Saved on this device — will sync when you're back online.";
export const FLUSH_REFUSED_TOAST = "One offline change needs your attention in Sync Center.";
export const RETRY_TOAST = "Retrying that change…";
export const DISCARD_TOAST = "Discarded the rejected change. Your server copy is restored.";

/** The session fields the engine reads and writes. */
export type SyncFields = {
  tavioState: TavioState | null;
  saving: boolean;
  toast: { text: string } | null;
  isOnline: boolean;
  pendingActionCount: number;
  syncFailures: SyncFailure[];
  repairingSyncFailureId: string | null;
};

export type SyncSession = {
  read(): Pick<SyncFields, "tavioState">;
  write(patch: Partial<SyncFields>): void;
};

export type SyncLog = { error(message: string, failure: unknown): void };

export type SyncEngineDeps = {
  api: Pick<ApiClient, "get" | "dispatchAction">;
  device: DeviceStore;
  session: SyncSession;
  uuid: () => string;
  /** Whether a user is signed in; a flush without credentials would turn every entry into a refusal. */
  hasCredentials: () => Promise<boolean>;
  now?: () => Date;
  log?: SyncLog;
};

export type PerformOptions = { resolvesSyncFailureId?: string | null };

export type QueueStatus = { queue: QueuedAction[]; failures: SyncFailure[] };

function stateOf(body: unknown): TavioState | null {
  const state = typeof body === "object" && body !== null ? (body as { state?: unknown }).state : undefined;
  return typeof state === "object" && state !== null ? (state as TavioState) : null;
}

export type SyncEngine = ReturnType<typeof createSyncEngine>;

/** The only way the app changes data: every change goes to the service or, failing that, to the device queue. */
export function createSyncEngine(deps: SyncEngineDeps) {
  const { api, device, session } = deps;
  const now = deps.now ?? (() => new Date());
  const log = deps.log ?? { error: (message, failure) => console.error(message, failure) };
  const toast = (text: string) => session.write({ toast: { text } });

  let runningFlush: Promise<void> | null = null;
  let lastFlushLostConnection = false;

  async function refreshQueueStatus(): Promise<QueueStatus> {
    const [queue, failures] = await Promise.all([device.getPendingActions(), device.getSyncFailures()]);
    session.write({ pendingActionCount: queue.length, syncFailures: failures });
    return { queue, failures };
  }

  async function clearResolvedFailure(id: string | null | undefined): Promise<void> {
    if (!id) return;
    const failures = await device.removeSyncFailure(id);
    session.write({ syncFailures: failures, repairingSyncFailureId: null });
  }

  async function showServerState(serverState: TavioState): Promise<void> {
    // Read the local work after the answer arrived, so a change queued meanwhile stays visible.
    const { queue, failures } = await refreshQueueStatus();
    const shown = overlayLocalWork(serverState, queue, failures, now(), deps.uuid);
    session.write({ tavioState: shown });
    await device.saveLocalSnapshot(shown);
  }

  async function applyLocally(action: Action): Promise<void> {
    const base = (await device.loadLocalSnapshot()) ?? session.read().tavioState;
    if (!base) return;
    const next = applyLocalAction(base, action, now(), deps.uuid);
    session.write({ tavioState: next });
    await device.saveLocalSnapshot(next);
  }

  async function load(): Promise<void> {
    await refreshQueueStatus();
    let body: unknown;
    try {
      body = await api.get("/sync");
    } catch (error) {
      log.error("Failed to sync Tavio state", error);
      if (!isNetworkError(error)) return;
      session.write({ isOnline: false });
      const snapshot = await device.loadLocalSnapshot();
      if (snapshot) session.write({ tavioState: snapshot });
      return;
    }
    session.write({ isOnline: true });
    const state = stateOf(body);
    if (state) await showServerState(state);
  }

  /** Older changes are still waiting: this one goes behind them so the service sees them in order. */
  async function performBehindQueue(action: Action, text: string, options: PerformOptions): Promise<boolean> {
    await applyLocally(action);
    const entry = await device.enqueueAction(action, deps.uuid());
    await clearResolvedFailure(options.resolvesSyncFailureId);
    await refreshQueueStatus();
    await flushPending();
    const { queue, failures } = await refreshQueueStatus();
    if (queue.some((queued) => queued.id === entry.id)) toast(`${text} ${OFFLINE_SUFFIX}`);
    else if (!failures.some((failure) => failure.queued.id === entry.id)) toast(text);
    // A refused entry already told the user through the flush's own toast.
    return true;
  }

  async function perform(
    action: Action,
    confirmationText: string,
    options: PerformOptions = {},
  ): Promise<boolean> {
    session.write({ saving: true });
    try {
      if ((await device.getPendingActions()).length > 0) {
        return await performBehindQueue(action, confirmationText, options);
      }
      const idempotencyKey = deps.uuid();
      let body: unknown;
      try {
        body = await api.dispatchAction(action, idempotencyKey);
      } catch (error) {
        if (!isNetworkError(error)) {
          toast(apiErrorInfo(error).message);
          return false;
        }
        session.write({ isOnline: false });
        await applyLocally(action);
        await device.enqueueAction(action, idempotencyKey);
        await clearResolvedFailure(options.resolvesSyncFailureId);
        await refreshQueueStatus();
        toast(`${confirmationText} ${OFFLINE_SUFFIX}`);
        return true;
      }
      session.write({ isOnline: true });
      await clearResolvedFailure(options.resolvesSyncFailureId);
      const state = stateOf(body);
      if (state) await showServerState(state);
      else await refreshQueueStatus();
      toast(confirmationText);
      return true;
    } finally {
      session.write({ saving: false });
    }
  }

  /** Marks the first entry as being sent (one more attempt) and returns it, or null when the queue is empty. */
  async function takeFirst(): Promise<QueuedAction | null> {
    let sending: QueuedAction | null = null;
    await device.updatePendingActions((queue) => {
      const [first, ...rest] = queue;
      if (!first) return queue;
      sending = { ...first, attempts: first.attempts + 1 };
      return [sending, ...rest];
    });
    return sending;
  }

  async function runFlush(): Promise<void> {
    lastFlushLostConnection = false;
    if (!(await deps.hasCredentials()) || (await device.getPendingActions()).length === 0) {
      await refreshQueueStatus();
      return;
    }
    // The queue is re-read under the device store's lock for every entry, so entries added
    // while a send is out are kept, and only the entry that was sent is ever removed.
    const sentThisFlush = new Set<string>();
    for (let entry = await takeFirst(); entry; entry = await takeFirst()) {
      const sent = entry;
      // An entry seen twice means removing it did not stick (storage full or failing): stop rather
      // than send it forever. Its idempotency key makes the next flush's resend harmless.
      if (sentThisFlush.has(sent.id)) break;
      // Signed out while this flush ran: what is left belongs to the person who queued it.
      if (!(await deps.hasCredentials())) break;
      sentThisFlush.add(sent.id);
      try {
        await api.dispatchAction(sent.action, sent.idempotencyKey);
      } catch (error) {
        if (isNetworkError(error)) {
          lastFlushLostConnection = true;
          session.write({ isOnline: false });
          await refreshQueueStatus();
          return;
        }
        const info = apiErrorInfo(error);
        session.write({ syncFailures: await device.recordSyncFailure(sent, info.message, info.code) });
        toast(FLUSH_REFUSED_TOAST);
      }
      const remaining = await device.updatePendingActions((queue) =>
        queue.filter((queued) => queued.id !== sent.id),
      );
      session.write({ pendingActionCount: remaining.length });
    }
    if (!(await deps.hasCredentials())) {
      await refreshQueueStatus();
      return;
    }
    session.write({ isOnline: true });
    await load();
  }

  function flushPending(): Promise<void> {
    if (runningFlush) {
      // Join the running flush. If something was queued after it finished its last send, and
      // it did not stop for lack of a connection, one more flush sends that too.
      return runningFlush.then(async () => {
        if (lastFlushLostConnection) return;
        if ((await device.getPendingActions()).length > 0) await flushPending();
      });
    }
    const flush = runFlush().finally(() => {
      runningFlush = null;
    });
    runningFlush = flush;
    return flush;
  }

  async function retrySyncFailure(id: string): Promise<void> {
    const failure = (await device.getSyncFailures()).find((candidate) => candidate.id === id);
    if (!failure) return;
    await device.enqueueQueuedAction(failure.queued);
    await clearResolvedFailure(id);
    await refreshQueueStatus();
    toast(RETRY_TOAST);
    await flushPending();
  }

  async function discardSyncFailure(id: string): Promise<void> {
    await clearResolvedFailure(id);
    toast(DISCARD_TOAST);
    await load();
  }

  /** Resolves once no flush is running, for work that must not overlap one. */
  async function whenIdle(): Promise<void> {
    while (runningFlush) await runningFlush.catch(() => undefined);
  }

  return { perform, load, flushPending, retrySyncFailure, discardSyncFailure, refreshQueueStatus, whenIdle };
}
