import type { Action } from "./actions";
import { isObject, isPresent } from "./loose";
import type { TavioState } from "./types";
import { randomUuid, type UuidSource, uid } from "./uid";

export const SNAPSHOT_KEY = "tavio.offline.state.v1";
export const QUEUE_KEY = "tavio.offline.pending-actions.v1";
export const FAILURES_KEY = "tavio.offline.sync-failures.v1";

/** The platform's asynchronous key-value store. */
export type KeyValueStore = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
};

export type QueuedAction = {
  id: string;
  action: Action;
  idempotencyKey: string;
  queuedAt: string;
  attempts: number;
};

export type SyncFailure = {
  id: string;
  queued: QueuedAction;
  message: string;
  code: string;
  failedAt: string;
};

export function isQueuedAction(value: unknown): value is QueuedAction {
  return (
    isObject(value) &&
    isPresent(value.id) &&
    isPresent(value.action) &&
    isPresent(value.idempotencyKey) &&
    isPresent(value.queuedAt)
  );
}

export function isSyncFailure(value: unknown): value is SyncFailure {
  return (
    isObject(value) &&
    isPresent(value.id) &&
    isObject(value.queued) &&
    isPresent(value.queued.action) &&
    isPresent(value.message) &&
    isPresent(value.failedAt)
  );
}

function toAttempts(value: unknown): number {
  const count = typeof value === "number" ? value : typeof value === "string" ? Number(value) : Number.NaN;
  return Number.isFinite(count) ? count : 0;
}

/** Turns whatever was stored under the queue key into a clean queue, converting the older bare-action layout. */
export function normalizeQueuedActions(
  stored: unknown,
  makeId: () => string = () => uid("offline-action"),
  now: () => Date = () => new Date(),
): QueuedAction[] {
  if (!Array.isArray(stored)) return [];
  const queue: QueuedAction[] = [];
  for (const element of stored) {
    if (isQueuedAction(element)) {
      queue.push({ ...element, attempts: toAttempts(element.attempts) });
    } else if (isObject(element) && typeof element.type === "string") {
      const id = makeId();
      queue.push({
        id,
        idempotencyKey: id,
        action: element as Action,
        queuedAt: now().toISOString(),
        attempts: 0,
      });
    }
  }
  return queue;
}

// Locks belong to the underlying store, so every device store made over it (the app's and the
// widget handler's) waits for the others.
const locksByStore = new WeakMap<KeyValueStore, Map<string, Promise<unknown>>>();

function locksFor(kv: KeyValueStore): Map<string, Promise<unknown>> {
  let locks = locksByStore.get(kv);
  if (!locks) {
    locks = new Map();
    locksByStore.set(kv, locks);
  }
  return locks;
}

export type DeviceStoreOptions = { uuid?: UuidSource; now?: () => Date };

export type DeviceStore = ReturnType<typeof createDeviceStore>;

/**
 * The snapshot, the queue and the refused changes over the device's key-value store.
 * Reads never fail and writes swallow their errors. Read-and-write sequences on one key are
 * serialised inside this process, so two of them never drop each other's entries.
 */
export function createDeviceStore(kv: KeyValueStore, options: DeviceStoreOptions = {}) {
  const uuid = options.uuid ?? randomUuid;
  const now = options.now ?? (() => new Date());
  const tails = locksFor(kv);

  /** Runs `work` after every earlier exclusive sequence on the same key has finished. */
  function exclusive<T>(key: string, work: () => Promise<T>): Promise<T> {
    const previous = tails.get(key) ?? Promise.resolve();
    const run = previous.then(work, work);
    const tail = run.catch(() => undefined);
    tails.set(key, tail);
    void tail.then(() => {
      if (tails.get(key) === tail) tails.delete(key);
    });
    return run;
  }

  async function readJson(key: string): Promise<unknown> {
    try {
      const text = await kv.getItem(key);
      if (!text) return undefined;
      return JSON.parse(text) as unknown;
    } catch {
      return undefined;
    }
  }

  async function writeJson(key: string, value: unknown): Promise<void> {
    try {
      await kv.setItem(key, JSON.stringify(value));
    } catch {
      // The previous value stays; callers carry on as if written.
    }
  }

  const readQueue = async () =>
    normalizeQueuedActions(await readJson(QUEUE_KEY), () => uid("offline-action", uuid), now);
  const readFailures = async () => {
    const stored = await readJson(FAILURES_KEY);
    return Array.isArray(stored) ? stored.filter(isSyncFailure) : [];
  };

  return {
    async loadLocalSnapshot(): Promise<TavioState | null> {
      const stored = await readJson(SNAPSHOT_KEY);
      return isObject(stored) ? (stored as TavioState) : null;
    },
    saveLocalSnapshot: (state: TavioState) => exclusive(SNAPSHOT_KEY, () => writeJson(SNAPSHOT_KEY, state)),

    getPendingActions: () => exclusive(QUEUE_KEY, readQueue),
    savePendingActions: (list: QueuedAction[]) => exclusive(QUEUE_KEY, () => writeJson(QUEUE_KEY, list)),
    enqueueAction: (action: Action, idempotencyKey: string) =>
      exclusive(QUEUE_KEY, async () => {
        const entry: QueuedAction = {
          id: uid("offline-action", uuid),
          action,
          idempotencyKey,
          queuedAt: now().toISOString(),
          attempts: 0,
        };
        await writeJson(QUEUE_KEY, [...(await readQueue()), entry]);
        return entry;
      }),
    enqueueQueuedAction: (queued: QueuedAction) =>
      exclusive(QUEUE_KEY, async () => {
        const queue = await readQueue();
        const next = queue.some((entry) => entry.id === queued.id) ? queue : [...queue, queued];
        await writeJson(QUEUE_KEY, next);
      }),
    dequeueAction: () =>
      exclusive(QUEUE_KEY, async () => {
        await writeJson(QUEUE_KEY, (await readQueue()).slice(1));
      }),
    /** Runs a read-modify-write of the queue as one exclusive sequence. */
    updatePendingActions: (change: (queue: QueuedAction[]) => QueuedAction[]) =>
      exclusive(QUEUE_KEY, async () => {
        const next = change(await readQueue());
        await writeJson(QUEUE_KEY, next);
        return next;
      }),
    clearPendingActions: () => exclusive(QUEUE_KEY, () => writeJson(QUEUE_KEY, [])),

    getSyncFailures: () => exclusive(FAILURES_KEY, readFailures),
    saveSyncFailures: (list: SyncFailure[]) => exclusive(FAILURES_KEY, () => writeJson(FAILURES_KEY, list)),
    recordSyncFailure: (queued: QueuedAction, message: string, code = "REJECTED") =>
      exclusive(FAILURES_KEY, async () => {
        const failure: SyncFailure = {
          id: `failure-${queued.id}`,
          queued,
          message,
          code,
          failedAt: now().toISOString(),
        };
        const list = [failure, ...(await readFailures()).filter((entry) => entry.id !== failure.id)];
        await writeJson(FAILURES_KEY, list);
        return list;
      }),
    removeSyncFailure: (id: string) =>
      exclusive(FAILURES_KEY, async () => {
        const list = (await readFailures()).filter((entry) => entry.id !== id);
        await writeJson(FAILURES_KEY, list);
        return list;
      }),
  };
}
