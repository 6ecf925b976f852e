import type { Action } from "./actions";
import { actionSchema } from "./actions";
import type { KeyValueStore } from "./keyValueBatch";
import { isObject } from "./loose";
import { describeIssues } from "./parse";
import { type QueuedAction, queuedActionSchema, type SyncFailure, syncFailureSchema } from "./queueSchema";
import type { TavioState } from "./schema";
import { createSnapshotStore, SNAPSHOT_KEY } from "./snapshotStore";
import { cutText, TEXT_LIMITS } from "./text";
import { type UuidSource, uid } from "./uid";

export type { KeyValueStore } from "./keyValueBatch";
export type { QueuedAction, SyncFailure } from "./queueSchema";
export { SNAPSHOT_KEY } from "./snapshotStore";
export const QUEUE_KEY = "tavio.offline.pending-actions.v1";
export const FAILURES_KEY = "tavio.offline.sync-failures.v1";
/** Stored values that could not be read, kept so nothing is lost without a trace. */
export const SET_ASIDE_KEY = "tavio.offline.set-aside.v1";
const SET_ASIDE_LIMIT = 20;

/** A stored value that did not pass its check: where it was, its text, and why. */
export type SetAsideValue = { key: string; text: string; issues: string[]; setAsideAt: string };

export function isQueuedAction(value: unknown): value is QueuedAction {
  return queuedActionSchema.safeParse(value).success;
}

export function isSyncFailure(value: unknown): value is SyncFailure {
  return syncFailureSchema.safeParse(value).success;
}

type Rejected = (value: unknown, issues: string[]) => void;

/**
 * Turns whatever was stored under the queue key into a clean queue, converting the older bare-action
 * layout. Elements that are neither a valid entry nor a valid action go to `reject`.
 */
export function normalizeQueuedActions(
  stored: unknown,
  makeId: () => string,
  now: () => Date,
  reject: Rejected = () => {},
): QueuedAction[] {
  if (!Array.isArray(stored)) return [];
  const queue: QueuedAction[] = [];
  for (const element of stored) {
    const entry = queuedActionSchema.safeParse(element);
    if (entry.success) {
      queue.push(entry.data);
      continue;
    }
    const isBareAction = isObject(element) && typeof element.type === "string";
    const action = isBareAction ? actionSchema.safeParse(element) : null;
    if (action?.success) {
      const id = makeId();
      queue.push({ id, idempotencyKey: id, action: action.data, queuedAt: now().toISOString(), attempts: 0 });
    } else {
      reject(element, describeIssues((action ?? entry).error));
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

/** The snapshot as `withSnapshotLock` hands it to its work. */
export type SnapshotAccess = {
  read(): Promise<TavioState | null>;
  write(state: TavioState): Promise<void>;
};

/**
 * Mutual exclusion shared with other copies of the app over the same storage (browser tabs): runs
 * `work` once no other holder of `name` runs, and resolves with its result.
 */
export type SharedLock = <T>(name: string, work: () => Promise<T>) => Promise<T>;

export type DeviceStoreOptions = {
  uuid: UuidSource;
  /** Where other copies of the app share this storage; every read-modify-write also holds it. */
  sharedLock?: SharedLock;
  /** Told of every key this store wrote, so other copies can re-read it. */
  onWritten?: (key: string) => void;
  /** Told of every write the storage refused (full, private mode): the key keeps its older value. */
  onWriteFailed?: (key: string, error: unknown) => void;
  now?: () => Date;
  /** Told of every stored value that failed its check and was set aside. */
  onSetAside?: (value: SetAsideValue) => void;
};

export type DeviceStore = ReturnType<typeof createDeviceStore>;

/**
 * The snapshot, the queue and the refused changes over the device's key-value store.
 * Reads never fail; a write that fails is reported through `onWriteFailed` and never thrown. Read-and-write sequences on one key are
 * serialised inside this process, and across processes through `sharedLock` when one is given, so
 * two of them never drop each other's entries. What is read
 * back is checked: a value that fails is set aside under its own key and reported, and the rest
 * loads as usual.
 */
export function createDeviceStore(kv: KeyValueStore, options: DeviceStoreOptions) {
  const { uuid } = options;
  const now = options.now ?? (() => new Date());
  const tails = locksFor(kv);

  /** Runs `work` after every earlier exclusive sequence on the same key has finished. */
  function exclusive<T>(key: string, work: () => Promise<T>): Promise<T> {
    const previous = tails.get(key) ?? Promise.resolve();
    const { sharedLock } = options;
    const held = sharedLock ? () => sharedLock(key, work) : work;
    const run = previous.then(held, held);
    const tail = run.catch(() => undefined);
    tails.set(key, tail);
    void tail.then(() => {
      if (tails.get(key) === tail) tails.delete(key);
    });
    return run;
  }

  async function readText(key: string): Promise<string | null> {
    try {
      return await kv.getItem(key);
    } catch {
      return null;
    }
  }

  async function writeJson(key: string, value: unknown): Promise<void> {
    try {
      await kv.setItem(key, JSON.stringify(value));
      options.onWritten?.(key);
    } catch (error) {
      // The previous value stays and callers carry on; whoever listens tells the person.
      options.onWriteFailed?.(key, error);
    }
  }

  async function readSetAside(): Promise<SetAsideValue[]> {
    const text = await readText(SET_ASIDE_KEY);
    try {
      const stored = text ? (JSON.parse(text) as unknown) : [];
      return Array.isArray(stored) ? (stored as SetAsideValue[]) : [];
    } catch {
      return [];
    }
  }

  /** Keeps the value once (the same text is read again until its key is next written) and reports it. */
  function setAside(key: string, text: string, issues: string[]): Promise<void> {
    return exclusive(SET_ASIDE_KEY, async () => {
      const kept = await readSetAside();
      if (kept.some((item) => item.key === key && item.text === text)) return;
      const value: SetAsideValue = {
        key,
        text,
        issues: issues.slice(0, 10),
        setAsideAt: now().toISOString(),
      };
      await writeJson(SET_ASIDE_KEY, [value, ...kept].slice(0, SET_ASIDE_LIMIT));
      options.onSetAside?.(value);
    });
  }

  /** The parsed JSON under `key`; undefined when absent, unreadable or not JSON (then set aside). */
  async function readJson(key: string): Promise<unknown> {
    const text = await readText(key);
    if (!text) return undefined;
    try {
      return JSON.parse(text) as unknown;
    } catch {
      await setAside(key, text, ["(root): not JSON"]);
      return undefined;
    }
  }

  /** Reads a stored list, setting aside each element `keep` refuses. */
  async function readList<T>(key: string, read: (stored: unknown, reject: Rejected) => T[]): Promise<T[]> {
    const rejected: Array<{ value: unknown; issues: string[] }> = [];
    const list = read(await readJson(key), (value, issues) => rejected.push({ value, issues }));
    for (const item of rejected)
      await setAside(key, JSON.stringify(item.value) ?? String(item.value), item.issues);
    return list;
  }

  const readQueue = () =>
    readList(QUEUE_KEY, (stored, reject) =>
      normalizeQueuedActions(stored, () => uid("offline-action", uuid), now, reject),
    );
  const readFailures = () =>
    readList(FAILURES_KEY, (stored, reject) => {
      if (!Array.isArray(stored)) return [];
      const failures: SyncFailure[] = [];
      for (const element of stored) {
        const failure = syncFailureSchema.safeParse(element);
        if (failure.success) failures.push(failure.data);
        else reject(element, describeIssues(failure.error));
      }
      return failures;
    });

  const snapshots = createSnapshotStore(kv, {
    // Short, as it starts every record's key; unique enough among one device's copies.
    newGeneration: () => uuid().replace(/[^\w]/g, "").slice(0, 12) || "copy",
    setAside,
    ...(options.onWritten ? { onWritten: options.onWritten } : {}),
    ...(options.onWriteFailed ? { onWriteFailed: options.onWriteFailed } : {}),
  });
  const readSnapshot = snapshots.read;
  const writeSnapshot = snapshots.write;

  return {
    /** Held like a write, since reading the older whole copy moves it, and records must not change mid-read. */
    loadLocalSnapshot: () => exclusive(SNAPSHOT_KEY, readSnapshot),
    saveLocalSnapshot: (state: TavioState) => exclusive(SNAPSHOT_KEY, () => writeSnapshot(state)),
    /**
     * Runs `work` while no other snapshot write can start, so a read, the change made from it and
     * whatever must land with it (the widget's queue entry, the queue an overlay was built from)
     * happen as one. `work` must not call the snapshot operations above, which would wait for it.
     */
    withSnapshotLock: <T>(work: (snapshot: SnapshotAccess) => Promise<T>) =>
      exclusive(SNAPSHOT_KEY, () => work({ read: readSnapshot, write: writeSnapshot })),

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
        // Cut to what the failure's check allows, so an overlong service message cannot make it unreadable.
        const failure: SyncFailure = {
          id: `failure-${queued.id}`,
          queued,
          message: cutText(message, TEXT_LIMITS.notes),
          code: cutText(code, TEXT_LIMITS.name),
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
    /** The stored values that failed their check, newest first. */
    getSetAside: () => exclusive(SET_ASIDE_KEY, readSetAside),
  };
}
