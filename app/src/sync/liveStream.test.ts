/*
 * Drives the live stream by hand, with no clock or network: the harness records each timer and
 * each opened stream, and a test fires the timers and calls the stream's handlers itself. The
 * usual path is start, settle so that the ticket arrives and the stream opens, then events or an
 * end, then the timer that reopens it. Versions handed over, logged lines and the phase are what
 * the tests compare.
 */
import type { StreamEvent, StreamHandlers } from "../platform/eventStream";
import { HttpError } from "../platform/http";
import { SessionEndedError } from "./errors";
import { createLiveStream, FIRST_EVENT_MS, MAX_BACKOFF_MS, PAUSE_MS, SILENCE_MS } from "./liveStream";

const version = (n: number): StreamEvent => ({ event: "version", data: JSON.stringify({ version: n }) });
const HEARTBEAT: StreamEvent = { event: "heartbeat", data: "{}" };

/** A live stream over hand-run timers and streams the test opens, answers and ends. */
function harness(options: { ticket?: () => Promise<string> } = {}) {
  const timers: { ms: number; work: () => void; handle: number }[] = [];
  const streams: { url: string; handlers: StreamHandlers; closed: boolean }[] = [];
  const versions: number[] = [];
  const logged: string[] = [];
  let tickets = 0;
  const live = createLiveStream({
    requestTicket: options.ticket ?? (async () => `ticket-${++tickets}`),
    streamUrl: (ticket) => `http://service.test/api/v1/sync/events?ticket=${ticket}`,
    open: (url, handlers) => {
      const stream = { url, handlers, closed: false };
      streams.push(stream);
      return () => {
        stream.closed = true;
      };
    },
    onVersion: (n) => versions.push(n),
    timers: {
      set: (ms, work) => {
        const handle = timers.length + 1;
        timers.push({ ms, work, handle });
        return handle;
      },
      clear: (handle) => {
        const index = timers.findIndex((timer) => timer.handle === handle);
        if (index >= 0) timers.splice(index, 1);
      },
    },
    // With 1 the jitter factor is 0.5 + 1 / 2 = 1, so each wait equals its ceiling and can be
    // compared exactly. Other values would give between half the ceiling and all of it.
    random: () => 1,
    log: (message) => logged.push(message),
  });
  // setImmediate fires after the promise callbacks already waiting, so the ticket has been awaited
  // and the stream opened by the time this resolves.
  const settle = () => new Promise((resolve) => setImmediate(resolve));
  /** Runs the one timer now set, as if its time had come, and says how long it was. */
  const runTimer = async () => {
    // The stream keeps at most one timer, as setting one clears the one before. A second here
    // would mean two reconnects could run side by side.
    expect(timers).toHaveLength(1);
    // Taken out before its work runs, since that work usually sets the next timer, which must then
    // be the only one in the list.
    const [timer] = timers.splice(0, 1);
    timer?.work();
    await settle();
    return timer?.ms;
  };
  const latest = () => streams[streams.length - 1];
  return { live, timers, streams, versions, logged, settle, runTimer, latest };
}

describe("the live stream of versions", () => {
  it("opens with a fresh ticket and hands over each announced version, ignoring heartbeats and junk", async () => {
    const h = harness();
    h.live.start();
    // The phase is already "connecting" when the first start returns, so this second call does
    // nothing and just one ticket is asked for.
    h.live.start();
    await h.settle();
    expect(h.streams.map((stream) => stream.url)).toEqual([
      "http://service.test/api/v1/sync/events?ticket=ticket-1",
    ]);
    const stream = h.latest();
    stream?.handlers.onOpen();
    for (const event of [
      version(7),
      HEARTBEAT,
      { event: "version", data: "not json" },
      { event: "version", data: '{"version":"8"}' },
      version(9),
    ]) {
      stream?.handlers.onEvent(event);
    }
    expect(h.versions).toEqual([7, 9]);
    expect(h.live.phase()).toBe("open");
  });

  it("reopens after a drop with waits that double up to a ceiling, and starts again from one second once heard", async () => {
    const h = harness();
    h.live.start();
    await h.settle();
    const waits: (number | undefined)[] = [];
    // The wait is 1000 × 2^(drops − 1): the fifth gives 16000, and the sixth would be 32000 but is
    // held at 30000. A lost stream does not count as a refusal, so seven in a row never lead to a
    // pause.
    for (let drop = 0; drop < 7; drop++) {
      h.latest()?.handlers.onEnd({ kind: "lost" });
      expect(h.live.phase()).toBe("waiting");
      waits.push(await h.runTimer());
    }
    expect(waits).toEqual([1000, 2000, 4000, 8000, 16000, MAX_BACKOFF_MS, MAX_BACKOFF_MS]);
    // Every reopening asked for a ticket of its own: a ticket opens one stream only.
    expect(new Set(h.streams.map((stream) => stream.url)).size).toBe(8);
    h.latest()?.handlers.onOpen();
    // The event, not the opening, sets the count of drops back to zero; a stream that merely opens
    // would go on with the long waits.
    h.latest()?.handlers.onEvent(version(12));
    h.latest()?.handlers.onEnd({ kind: "lost" });
    expect(await h.runTimer()).toBe(1000);
  });

  it("treats a stream silent past the heartbeats as lost, and one that never speaks as held back", async () => {
    const h = harness();
    h.live.start();
    await h.settle();
    h.latest()?.handlers.onOpen();
    h.latest()?.handlers.onEvent(version(3));
    // The event replaced the shorter first-event timer that onOpen had set.
    expect(h.timers.map((timer) => timer.ms)).toEqual([SILENCE_MS]);
    await h.runTimer();
    // No end was reported for the silent stream, so it has to be closed from this side before
    // another is opened.
    expect(h.streams[0]?.closed).toBe(true);
    expect(await h.runTimer()).toBe(1000);
    h.latest()?.handlers.onOpen();
    expect(h.timers.map((timer) => timer.ms)).toEqual([FIRST_EVENT_MS]);
  });

  it("pauses after streams are refused three times in a row, a refused ticket not counted, and tries again later", async () => {
    const h = harness();
    h.live.start();
    await h.settle();
    // The 401 leaves the count at 0, the 404 makes it 1 and the 502 makes it 2. The stream below
    // that opens and stays silent is the third.
    const ends = [
      { kind: "refused", status: 401 },
      { kind: "refused", status: 404 },
      { kind: "refused", status: 502 },
    ] as const;
    for (const end of ends) {
      h.latest()?.handlers.onEnd(end);
      await h.runTimer();
    }
    // A proxy that holds the answer back: open, and nothing ever arrives.
    h.latest()?.handlers.onOpen();
    await h.runTimer();
    expect(h.live.phase()).toBe("paused");
    expect(h.logged).toEqual(["Live updates paused: the connection to the service does not carry streams."]);
    expect(await h.runTimer()).toBe(PAUSE_MS);
    // One from the start, one after each of the three refusals, and one after the pause. The phase
    // stays "connecting" until an event is heard.
    expect(h.streams).toHaveLength(5);
    expect(h.live.phase()).toBe("connecting");
  });

  it("keeps trying when the ticket cannot be had, and stops for good when the session ended", async () => {
    const answers: Array<() => Promise<string>> = [
      () => Promise.reject(new HttpError("offline")),
      () => Promise.reject(new SessionEndedError(new HttpError("refused", { status: 401, body: null }))),
    ];
    // A third request would be given the ticket "late" and open a stream, so the empty list of
    // streams below also shows that nobody asked again.
    const h = harness({ ticket: () => (answers.shift() ?? (() => Promise.resolve("late")))() });
    h.live.start();
    await h.settle();
    expect(h.live.phase()).toBe("waiting");
    await h.runTimer();
    expect(h.live.phase()).toBe("off");
    expect(h.timers).toEqual([]);
    expect(h.streams).toEqual([]);
  });

  it("once stopped, closes the stream, sets no timer and hears nothing of the old connection", async () => {
    const h = harness();
    h.live.start();
    await h.settle();
    const first = h.latest();
    first?.handlers.onOpen();
    h.live.stop();
    expect(first?.closed).toBe(true);
    // These handlers belong to the generation before stop, so what they report is dropped: no
    // version is passed on and no reconnect is set.
    first?.handlers.onEvent(version(4));
    first?.handlers.onEnd({ kind: "lost" });
    expect(h.versions).toEqual([]);
    expect(h.timers).toEqual([]);
    expect(h.live.phase()).toBe("off");
    h.live.start();
    await h.settle();
    // The new start has its own generation, so its events count again, even without onOpen first.
    h.latest()?.handlers.onEvent(version(5));
    expect(h.versions).toEqual([5]);
  });
});
