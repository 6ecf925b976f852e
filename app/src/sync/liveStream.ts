// The live stream of the person's state versions: opened with a single-use ticket, reopened with
// backoff when it drops, and given up for a while when the connection cannot carry streams at all.
import type { OpenEventStream, StreamEnd, StreamEvent } from "../platform/eventStream";
import { isSessionEnded } from "./errors";

export type Timers = {
  set(ms: number, work: () => void): unknown;
  clear(handle: unknown): void;
};

export type LiveStreamDeps = {
  /** POST /sync/events/ticket: a ticket that opens one stream, for a short while. */
  requestTicket(): Promise<string>;
  streamUrl(ticket: string): string;
  open: OpenEventStream;
  onVersion(version: number): void;
  timers: Timers;
  random?: () => number;
  log?: (message: string) => void;
};

/** The first wait after a drop; each further one doubles, up to `MAX_BACKOFF_MS`, with jitter. */
export const FIRST_BACKOFF_MS = 1000;
export const MAX_BACKOFF_MS = 30_000;
/** The service sends the current version at once: a stream silent this long is held by a proxy. */
export const FIRST_EVENT_MS = 10_000;
/** Heartbeats come every 25 s: this long without one, the connection is gone without saying so. */
export const SILENCE_MS = 60_000;
/** Refusals in a row after which streams are left alone, and how long for. */
export const REFUSALS_BEFORE_PAUSE = 3;
export const PAUSE_MS = 5 * 60_000;

export type LiveStreamPhase = "off" | "connecting" | "open" | "waiting" | "paused";

function versionOf(event: StreamEvent): number | null {
  if (event.event !== "version") return null;
  try {
    const { version } = JSON.parse(event.data) as { version?: unknown };
    return typeof version === "number" && Number.isSafeInteger(version) ? version : null;
  } catch {
    return null;
  }
}

export function createLiveStream(deps: LiveStreamDeps) {
  const random = deps.random ?? Math.random;
  const log = deps.log ?? ((message: string) => console.warn(message));
  let phase: LiveStreamPhase = "off";
  /** Raised at each start and stop: what an earlier connection learns afterwards is dropped. */
  let generation = 0;
  let close: (() => void) | null = null;
  let timer: unknown = null;
  let drops = 0;
  let refusals = 0;

  const clearTimer = () => {
    if (timer !== null) deps.timers.clear(timer);
    timer = null;
  };
  const closeStream = () => {
    close?.();
    close = null;
  };

  const after = (ms: number, work: () => void) => {
    clearTimer();
    timer = deps.timers.set(ms, () => {
      timer = null;
      work();
    });
  };

  const retryLater = (mine: number) => {
    if (mine !== generation) return;
    closeStream();
    if (refusals >= REFUSALS_BEFORE_PAUSE) {
      if (phase !== "paused")
        log("Live updates paused: the connection to the service does not carry streams.");
      phase = "paused";
      refusals = 0;
      drops = 0;
      after(PAUSE_MS, () => connect(mine));
      return;
    }
    drops += 1;
    const ceiling = Math.min(MAX_BACKOFF_MS, FIRST_BACKOFF_MS * 2 ** (drops - 1));
    phase = "waiting";
    after(ceiling * (0.5 + random() / 2), () => connect(mine));
  };

  const ended = (mine: number, end: StreamEnd) => {
    if (mine !== generation) return;
    close = null;
    // A ticket refused (401, 403) is a new ticket away; anything else that is not a stream is the way there.
    if (end.kind === "refused" && end.status !== 401 && end.status !== 403) refusals += 1;
    retryLater(mine);
  };

  const heard = (mine: number, event: StreamEvent) => {
    if (mine !== generation) return;
    phase = "open";
    drops = 0;
    refusals = 0;
    after(SILENCE_MS, () => retryLater(mine));
    const version = versionOf(event);
    if (version !== null) deps.onVersion(version);
  };

  async function connect(mine: number): Promise<void> {
    if (mine !== generation) return;
    phase = "connecting";
    let ticket: string;
    try {
      ticket = await deps.requestTicket();
    } catch (error) {
      if (mine !== generation) return;
      // Signed out: the session's end stops the stream; nothing to retry for.
      if (isSessionEnded(error)) {
        phase = "off";
        return;
      }
      retryLater(mine);
      return;
    }
    if (mine !== generation) return;
    close = deps.open(deps.streamUrl(ticket), {
      onOpen: () => {
        if (mine !== generation) return;
        after(FIRST_EVENT_MS, () => {
          refusals += 1;
          retryLater(mine);
        });
      },
      onEvent: (event) => heard(mine, event),
      onEnd: (end) => ended(mine, end),
    });
  }

  return {
    /** Opens the stream, unless it is open or on its way. */
    start(): void {
      if (phase !== "off") return;
      generation += 1;
      drops = 0;
      refusals = 0;
      void connect(generation);
    },
    stop(): void {
      generation += 1;
      clearTimer();
      closeStream();
      phase = "off";
    },
    phase: (): LiveStreamPhase => phase,
  };
}

export type LiveStream = ReturnType<typeof createLiveStream>;
