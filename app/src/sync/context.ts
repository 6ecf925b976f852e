import type { DeviceStore, QueuedAction, SharedLock, SyncFailure, TavioState } from "@tavio/domain";
import type { ApiClient } from "./apiClient";
import type { ApiErrorInfo } from "./errors";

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
  /** Runs `work` after `ms`: the flush's wait when the service asks for one (`Retry-After`). */
  later?: (ms: number, work: () => void) => void;
  /**
   * Whether the device refused the last write of its copy, which is then older than the screen: a
   * change is then made to the screen's state, and an offline load leaves the screen as it is.
   */
  isDeviceCopyBehind?: () => boolean;
};

export type PerformOptions = {
  resolvesSyncFailureId?: string | null;
  /** Told of a refusal, for the editor that made the change to settle it where the person is. */
  onRefused?: (refusal: ApiErrorInfo) => void;
  /** Sends the save whole, without `base`: it brings back a record deleted elsewhere, with the edit. */
  restoresRecord?: boolean;
  /**
   * The record as the editor opened it (`baseFor` at opening): the save's base, so a change another
   * device made after the editor opened is not taken for the person's own and undone.
   */
  base?: object;
};

export type QueueStatus = { queue: QueuedAction[]; failures: SyncFailure[] };

/** What became of one queue entry in a flush, for a `perform` that waits on its own change. */
export type EntryOutcome = { kind: "accepted" } | { kind: "refused"; info: ApiErrorInfo };

/**
 * How a flush ended: it sent everything, found no connection, was asked to wait, could not take an
 * entry off, or the session ended.
 */
export type FlushEnd = "done" | "offline" | "throttled" | "stuck" | "signed-out";

/** Writes to the session on behalf of one session; dropped once that session has ended. */
export type Writer = {
  write(patch: Partial<SyncFields>): void;
  toast(text: string): void;
  isCurrent(): boolean;
};

/** What the engine's parts share: the injected parts and the little state the engine keeps. */
export type SyncContext = {
  deps: SyncEngineDeps;
  api: SyncEngineDeps["api"];
  device: DeviceStore;
  now: () => Date;
  log: SyncLog;
  later: (ms: number, work: () => void) => void;
  /** Raised when a session ends: what an earlier operation learns afterwards is dropped. */
  sessionNumber: number;
  runningFlush: Promise<FlushEnd> | null;
  /** The last change (or flush send) to take its turn; the next one starts after it. */
  lastTurn: Promise<unknown>;
  /** Entries whose `perform` waits for their own answer: the flush reports to it instead of the Sync Center. */
  awaited: Map<string, EntryOutcome | null>;
  /** The state as the service last answered it, before local work is laid over it. */
  serviceCopy: TavioState | null;
  /** The stored version `serviceCopy` is, when the service named it. */
  serviceVersion: number | null;
  /** A load failed before anything was shown: the next chance (a flush, a reconnect) loads again. */
  isLoadOwed: boolean;
  /** A flush is set to run once the service's `Retry-After` has passed. */
  isRetryScheduled: boolean;
  /** The newest version the live stream announced; a catch-up loads until the copy reaches it. */
  announcedVersion: number;
  runningCatchUp: Promise<void> | null;
};

export function createContext(deps: SyncEngineDeps): SyncContext {
  return {
    deps,
    api: deps.api,
    device: deps.device,
    now: deps.now ?? (() => new Date()),
    log: deps.log ?? { error: (message, failure) => console.error(message, failure) },
    later:
      deps.later ??
      ((ms, work) => {
        setTimeout(work, ms);
      }),
    sessionNumber: 0,
    runningFlush: null,
    lastTurn: Promise.resolve(),
    awaited: new Map(),
    serviceCopy: null,
    serviceVersion: null,
    isLoadOwed: false,
    isRetryScheduled: false,
    announcedVersion: 0,
    runningCatchUp: null,
  };
}

function writerFor(ctx: SyncContext, number: number): Writer {
  const write = (patch: Partial<SyncFields>) => {
    if (number === ctx.sessionNumber) ctx.deps.session.write(patch);
  };
  return {
    write,
    toast: (text: string) => write({ toast: { text } }),
    isCurrent: () => number === ctx.sessionNumber,
  };
}

/** A writer for the session now running. */
export function currentWriter(ctx: SyncContext): Writer {
  return writerFor(ctx, ctx.sessionNumber);
}

/**
 * Changes reach the service in the order they were made: a send, and the decision whether a change
 * goes behind the queue, wait for the one before. Otherwise a change whose connection failed would
 * be queued after a later one had already arrived, and overwrite it on replay.
 */
export function inTurn<T>(ctx: SyncContext, work: () => Promise<T>): Promise<T> {
  const { sharedLock } = ctx.deps;
  const held = sharedLock ? () => sharedLock(SEND_LOCK, work) : work;
  const run = ctx.lastTurn.then(held, held);
  ctx.lastTurn = run.catch(() => undefined);
  return run;
}

export const SEND_LOCK = "tavio.send";
export const FLUSH_LOCK = "tavio.flush";
