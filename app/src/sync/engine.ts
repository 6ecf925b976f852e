import {
  type Action,
  applyLocalAction,
  applyStateChanges,
  currentRecordFor,
  type DeviceStore,
  isDeletedElsewhere,
  type MinimalAnswer,
  type QueuedAction,
  type SharedLock,
  type SyncFailure,
  type TavioState,
  uid,
  withBase,
  withoutBase,
} from "@tavio/domain";
import type { ApiClient } from "./apiClient";
import { type ApiErrorInfo, apiErrorInfo, isNetworkError, isNotModified, isSessionEnded } from "./errors";
import { overlayLocalWork } from "./overlay";
import { readActionAnswer, readStateAnswer } from "./wire";

export const OFFLINE_SUFFIX = "Saved on this device — will sync when you're back online.";
export const FLUSH_REFUSED_TOAST = "One offline change needs your attention in Sync Center.";
export const RETRY_TOAST = "Retrying that change…";
export const RESTORE_TOAST = "Restoring it and saving your change…";
const FLUSH_LOCK = "tavio.flush";
const SEND_LOCK = "tavio.send";
export const DISCARD_TOAST = "Discarded the rejected change. Your server copy is restored.";

/** The session fields the engine reads and writes. */
export type SyncFields = {
  tavioState: TavioState | null;
  saving: boolean;
  /** A flush is sending the queue. */
  flushing: boolean;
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
  /**
   * Where other copies of the app share the device store (browser tabs): held for the whole of a
   * flush, and for each send, so the tabs take turns as the changes of one tab do.
   */
  sharedLock?: SharedLock;
};

export type PerformOptions = { resolvesSyncFailureId?: string | null };

export type QueueStatus = { queue: QueuedAction[]; failures: SyncFailure[] };

/** What became of one queue entry in a flush, for a `perform` that waits on its own change. */
type EntryOutcome = { kind: "accepted" } | { kind: "refused"; info: ApiErrorInfo };

/** How a flush ended: it sent everything, found no connection, could not take an entry off, or the session ended. */
type FlushEnd = "done" | "offline" | "stuck" | "signed-out";

/** The only way the app changes data: every change goes to the service or, failing that, to the device queue. */
export function createSyncEngine(deps: SyncEngineDeps) {
  const { api, device } = deps;
  const now = deps.now ?? (() => new Date());
  const log = deps.log ?? { error: (message, failure) => console.error(message, failure) };

  // Raised when a session ends: whatever an earlier operation learns afterwards belongs to the
  // person who signed out, so its writes to the session are dropped.
  let sessionNumber = 0;
  function writerFor(number: number) {
    const write = (patch: Partial<SyncFields>) => {
      if (number === sessionNumber) deps.session.write(patch);
    };
    return {
      write,
      toast: (text: string) => write({ toast: { text } }),
      isCurrent: () => number === sessionNumber,
    };
  }
  type Writer = ReturnType<typeof writerFor>;
  const current = () => writerFor(sessionNumber);

  let runningFlush: Promise<FlushEnd> | null = null;

  // Changes reach the service in the order they were made: a send, and the decision whether a
  // change goes behind the queue, wait for the one before. Otherwise a change whose connection
  // failed would be queued after a later one had already arrived, and overwrite it on replay.
  let lastTurn: Promise<unknown> = Promise.resolve();
  function inTurn<T>(work: () => Promise<T>): Promise<T> {
    const { sharedLock } = deps;
    const held = sharedLock ? () => sharedLock(SEND_LOCK, work) : work;
    const run = lastTurn.then(held, held);
    lastTurn = run.catch(() => undefined);
    return run;
  }
  // Entries whose `perform` waits for their own answer: the flush reports to it instead of the Sync Center.
  const awaited = new Map<string, EntryOutcome | null>();

  // The state as the service last answered it, before local work is laid over it: where a
  // save's `base` comes from, so the service merges only the fields the person changed.
  let serviceCopy: TavioState | null = null;
  // The stored version `serviceCopy` is, when the service named it.
  let serviceVersion: number | null = null;

  function endSession(): void {
    sessionNumber += 1;
    serviceCopy = null;
    serviceVersion = null;
  }

  /** Only what a change changed is worth asking for when the copy it will be laid over is known. */
  function canTakeChanges(): boolean {
    return serviceCopy !== null && serviceVersion !== null;
  }

  /** The service's state after a change, from the copy it was made to; null when versions do not line up. */
  function laidOverServiceCopy(answer: MinimalAnswer): TavioState | null {
    if (!serviceCopy || serviceVersion !== answer.fromVersion) return null;
    return applyStateChanges(serviceCopy, answer.changes);
  }

  /** The save with the record it started from; without a service copy yet, the copy on screen. */
  function withItsBase(action: Action): Action {
    if ("base" in action && action.base) return action;
    const known = serviceCopy ?? deps.session.read().tavioState;
    return known ? withBase(action, currentRecordFor(known, action)) : action;
  }

  async function refreshQueueStatusWith(out: Writer): Promise<QueueStatus> {
    const [queue, failures] = await Promise.all([device.getPendingActions(), device.getSyncFailures()]);
    out.write({ pendingActionCount: queue.length, syncFailures: failures });
    return { queue, failures };
  }

  async function clearResolvedFailure(out: Writer, id: string | null | undefined): Promise<void> {
    if (!id) return;
    const failures = await device.removeSyncFailure(id);
    out.write({ syncFailures: failures, repairingSyncFailureId: null });
  }

  async function showServerState(
    out: Writer,
    serverState: TavioState,
    version: number | null,
  ): Promise<void> {
    // An answer for a session that has ended is not stored either: by now the device copy may
    // hold the next person's data.
    if (!out.isCurrent()) return;
    serviceCopy = serverState;
    serviceVersion = version;
    // Read the local work after the answer arrived, so a change queued meanwhile stays visible.
    // Under the snapshot lock, so a widget change and its queue entry land wholly before or after.
    await device.withSnapshotLock(async (snapshot) => {
      const { queue, failures } = await refreshQueueStatusWith(out);
      const shown = overlayLocalWork(serverState, queue, failures, now(), deps.uuid);
      out.write({ tavioState: shown });
      await snapshot.write(shown);
    });
  }

  /** Applies the change to the device copy; `show` also puts it on screen. */
  async function applyLocally(out: Writer, action: Action, show = true): Promise<void> {
    await device.withSnapshotLock(async (snapshot) => {
      const base = (await snapshot.read()) ?? deps.session.read().tavioState;
      if (!base) return;
      const next = applyLocalAction(base, action, now(), deps.uuid);
      if (show) out.write({ tavioState: next });
      await snapshot.write(next);
    });
  }

  async function loadWith(out: Writer): Promise<void> {
    await refreshQueueStatusWith(out);
    let body: unknown;
    const held = serviceCopy;
    try {
      const ifNoneMatch =
        held && serviceVersion !== null ? { "If-None-Match": `"${serviceVersion}"` } : undefined;
      body = await api.get("/sync", undefined, ifNoneMatch);
    } catch (error) {
      // A session that ended is no fault of the sync: the person is signed out, nothing more.
      if (isSessionEnded(error)) return endSession();
      if (held && isNotModified(error)) {
        // The service still holds what the app last had (or a change since brought a newer
        // copy): only the local work is laid over it again.
        out.write({ isOnline: true });
        return showServerState(out, serviceCopy ?? held, serviceCopy ? serviceVersion : null);
      }
      log.error("Failed to sync Tavio state", error);
      if (!isNetworkError(error)) return;
      out.write({ isOnline: false });
      const snapshot = await device.loadLocalSnapshot();
      if (snapshot) out.write({ tavioState: snapshot });
      return;
    }
    out.write({ isOnline: true });
    const answer = readStateAnswer(body);
    if (answer.ok) await showServerState(out, answer.state, answer.version);
    else log.error("Failed to sync Tavio state", answer.error);
  }

  /**
   * An edit of a record another device removed is not the person's mistake: it is kept for the
   * Sync Center, where they restore the record with it or let it go, instead of vanishing.
   */
  async function keepIfDeletedElsewhere(
    out: Writer,
    action: Action,
    idempotencyKey: string,
    info: ApiErrorInfo,
  ): Promise<void> {
    if (!isDeletedElsewhere(info)) return;
    const queued: QueuedAction = {
      id: uid("offline-action", deps.uuid),
      action,
      idempotencyKey,
      queuedAt: now().toISOString(),
      attempts: 1,
    };
    out.write({ syncFailures: await device.recordSyncFailure(queued, info.message, info.code) });
    // The service's state without the record, with the kept edit laid over it, as for any failure.
    await loadWith(out);
  }

  /** Older changes are still waiting: this one goes behind them so the service sees them in order. */
  async function queueBehind(out: Writer, action: Action): Promise<QueuedAction> {
    await applyLocally(out, action);
    const entry = await device.enqueueAction(action, deps.uuid());
    awaited.set(entry.id, null);
    return entry;
  }

  /** Flushes the queue and reports what became of the change `queueBehind` put at its end. */
  async function waitBehindQueue(
    out: Writer,
    entry: QueuedAction,
    text: string,
    options: PerformOptions,
  ): Promise<boolean> {
    const { action } = entry;
    let outcome: EntryOutcome | null = null;
    try {
      await refreshQueueStatusWith(out);
      await flushPending();
    } finally {
      // Forgotten at once, so a later flush of this entry reports to the Sync Center again.
      outcome = awaited.get(entry.id) ?? null;
      awaited.delete(entry.id);
    }
    if (outcome?.kind === "refused") {
      // As with an empty queue: the service's own words, nothing kept, a repaired failure stays.
      await keepIfDeletedElsewhere(out, action, entry.idempotencyKey, outcome.info);
      await refreshQueueStatusWith(out);
      out.toast(outcome.info.message);
      return false;
    }
    await clearResolvedFailure(out, options.resolvesSyncFailureId);
    await refreshQueueStatusWith(out);
    // Still queued: the flush found no connection (or the session ended, and nothing is shown).
    out.toast(outcome?.kind === "accepted" ? text : `${text} ${OFFLINE_SUFFIX}`);
    return true;
  }

  async function perform(
    change: Action,
    confirmationText: string,
    options: PerformOptions = {},
  ): Promise<boolean> {
    const out = current();
    const action = withItsBase(change);
    out.write({ saving: true });
    try {
      const turn = await inTurn(async () => {
        if ((await device.getPendingActions()).length === 0) {
          return { isDone: true, result: await sendNow(out, action, confirmationText, options) } as const;
        }
        return { isDone: false, entry: await queueBehind(out, action) } as const;
      });
      // The flush takes its own turns, so it waits outside this one.
      if (turn.isDone) return turn.result;
      return await waitBehindQueue(out, turn.entry, confirmationText, options);
    } finally {
      out.write({ saving: false });
    }
  }

  /** Sends a change while nothing older waits: the service's answer is shown, or the change is queued. */
  async function sendNow(
    out: Writer,
    action: Action,
    confirmationText: string,
    options: PerformOptions,
  ): Promise<boolean> {
    const idempotencyKey = deps.uuid();
    let body: unknown;
    try {
      body = await api.dispatchAction(action, idempotencyKey, { minimal: canTakeChanges() });
    } catch (error) {
      if (isSessionEnded(error)) {
        // Kept on the device for this person's next sign-in; nothing of it stays on screen.
        endSession();
        await applyLocally(out, action, false);
        await device.enqueueAction(action, idempotencyKey);
        return true;
      }
      if (!isNetworkError(error)) {
        const info = apiErrorInfo(error);
        await keepIfDeletedElsewhere(out, action, idempotencyKey, info);
        out.toast(info.message);
        return false;
      }
      out.write({ isOnline: false });
      await applyLocally(out, action);
      await device.enqueueAction(action, idempotencyKey);
      await clearResolvedFailure(out, options.resolvesSyncFailureId);
      await refreshQueueStatusWith(out);
      out.toast(`${confirmationText} ${OFFLINE_SUFFIX}`);
      return true;
    }
    out.write({ isOnline: true });
    await clearResolvedFailure(out, options.resolvesSyncFailureId);
    const answer = readActionAnswer(body);
    if (answer.ok && "minimal" in answer) {
      const laid = laidOverServiceCopy(answer.minimal);
      if (laid) await showServerState(out, laid, answer.minimal.version);
      else {
        // The copy is not the one the change was made to (another device wrote meanwhile):
        // show the change at once, then read the whole state.
        await applyLocally(out, action);
        await loadWith(out);
      }
    } else if (answer.ok) {
      await showServerState(out, answer.state, answer.version);
    } else {
      // The service has the change; only its answer is unreadable. Show the change as made and
      // let the next load bring the service's copy.
      log.error("Failed to read the answer to a change", answer.error);
      await applyLocally(out, action);
      await refreshQueueStatusWith(out);
    }
    out.toast(confirmationText);
    return true;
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

  async function sendQueue(out: Writer): Promise<FlushEnd> {
    // The queue is re-read under the device store's lock for every entry, so entries added
    // while a send is out are kept, and only the entry that was sent is ever removed.
    const sentThisFlush = new Set<string>();
    for (;;) {
      // One turn per entry, so a change made meanwhile goes behind the entries still waiting.
      const end = await inTurn(() => sendFirst(out, sentThisFlush));
      if (end) return end;
    }
  }

  /** Sends the queue's first entry and takes it off; how the flush ends when it cannot go on. */
  async function sendFirst(out: Writer, sentThisFlush: Set<string>): Promise<FlushEnd | null> {
    // Signed out while this flush ran: what is left belongs to the person who queued it, and
    // no entry's count is raised for a send that will not happen.
    if (!(await deps.hasCredentials())) return "signed-out";
    const sent = await takeFirst();
    if (!sent) return "done";
    // An entry seen twice means removing it did not stick (storage full or failing): stop rather
    // than send it forever. Its idempotency key makes the next flush's resend harmless.
    if (sentThisFlush.has(sent.id)) return "stuck";
    sentThisFlush.add(sent.id);
    try {
      // The answer is not used (the flush ends with a load), so the small one will do.
      await api.dispatchAction(sent.action, sent.idempotencyKey, { minimal: true });
      if (awaited.has(sent.id)) awaited.set(sent.id, { kind: "accepted" });
    } catch (error) {
      if (isSessionEnded(error)) {
        // Not a verdict on the change: it stays queued, with its count, for the next sign-in.
        endSession();
        return "signed-out";
      }
      if (isNetworkError(error)) {
        out.write({ isOnline: false });
        await refreshQueueStatusWith(out);
        return "offline";
      }
      const info = apiErrorInfo(error);
      if (awaited.has(sent.id)) {
        awaited.set(sent.id, { kind: "refused", info });
      } else {
        out.write({ syncFailures: await device.recordSyncFailure(sent, info.message, info.code) });
        out.toast(FLUSH_REFUSED_TOAST);
      }
    }
    const remaining = await device.updatePendingActions((queue) =>
      queue.filter((queued) => queued.id !== sent.id),
    );
    out.write({ pendingActionCount: remaining.length });
    return null;
  }

  async function runFlush(): Promise<FlushEnd> {
    const out = current();
    // Without credentials the queue and its counts wait for whoever signs in next.
    if (!(await deps.hasCredentials())) return "signed-out";
    const { queue } = await refreshQueueStatusWith(out);
    if (queue.length === 0) return "done";
    out.write({ flushing: true });
    try {
      const end = await sendQueue(out);
      if (end === "done") {
        out.write({ isOnline: true });
        await loadWith(out);
      }
      return end;
    } finally {
      out.write({ flushing: false });
    }
  }

  function flushPending(): Promise<void> {
    if (runningFlush) {
      // Join the running flush. If something was queued after it finished its last send, and
      // it ended neither offline nor signed out, one more flush sends that too.
      return runningFlush.then(async (end) => {
        if (end !== "done") return;
        if ((await device.getPendingActions()).length > 0) await flushPending();
      });
    }
    const flush = (deps.sharedLock ? deps.sharedLock(FLUSH_LOCK, runFlush) : runFlush()).finally(() => {
      runningFlush = null;
    });
    runningFlush = flush;
    return flush.then(() => undefined);
  }

  async function retrySyncFailure(id: string): Promise<void> {
    const out = current();
    const failure = (await device.getSyncFailures()).find((candidate) => candidate.id === id);
    if (!failure) return;
    await inTurn(() => device.enqueueQueuedAction(failure.queued));
    await clearResolvedFailure(out, id);
    await refreshQueueStatusWith(out);
    out.toast(RETRY_TOAST);
    await flushPending();
  }

  /**
   * Puts a refused edit of a removed record back in the queue as a whole save, which brings the
   * record back with the edit. Its body changed, so it goes under a new idempotency key.
   */
  async function restoreSyncFailure(id: string): Promise<void> {
    const out = current();
    const failure = (await device.getSyncFailures()).find((candidate) => candidate.id === id);
    if (!failure) return;
    const { queued } = failure;
    await inTurn(() =>
      device.enqueueQueuedAction({
        ...queued,
        action: withoutBase(queued.action),
        idempotencyKey: deps.uuid(),
      }),
    );
    await clearResolvedFailure(out, id);
    await refreshQueueStatusWith(out);
    out.toast(RESTORE_TOAST);
    await flushPending();
  }

  async function discardSyncFailure(id: string): Promise<void> {
    const out = current();
    await clearResolvedFailure(out, id);
    out.toast(DISCARD_TOAST);
    await loadWith(out);
  }

  /**
   * Shows what another copy of the app (a tab) wrote to the device copy, once something is on
   * screen. That copy may come from a newer answer than `serviceCopy`, so the copy is forgotten
   * and a save's base comes from the screen: an older base would undo the fields another device
   * changed in between.
   */
  async function showDeviceCopy(): Promise<void> {
    const out = current();
    if (!deps.session.read().tavioState) return;
    const snapshot = await device.loadLocalSnapshot();
    if (!snapshot || !deps.session.read().tavioState || !out.isCurrent()) return;
    serviceCopy = null;
    serviceVersion = null;
    out.write({ tavioState: snapshot });
  }

  /**
   * Resolves once no flush is running and no change is being sent, for work that must not overlap
   * either (another person signing in): a send still out may yet queue its change on the device.
   */
  async function whenIdle(): Promise<void> {
    for (;;) {
      if (runningFlush) {
        await runningFlush.catch(() => undefined);
        continue;
      }
      const turn = lastTurn;
      await turn;
      if (turn === lastTurn && !runningFlush) return;
    }
  }

  return {
    perform,
    load: () => loadWith(current()),
    flushPending,
    retrySyncFailure,
    restoreSyncFailure,
    discardSyncFailure,
    refreshQueueStatus: () => refreshQueueStatusWith(current()),
    showDeviceCopy,
    whenIdle,
    endSession,
  };
}
