/*
 * Drives eventStreamOver with a scripted fetch instead of a network. fetchAnswering builds the
 * answer and notes each request, collect records what the handlers are told, and settle waits
 * until the record shows what a test needs. Together the tests cover the ways a stream can finish:
 * refused, lost, or closed by its caller, which must produce no end at all.
 */
import type { StreamEnd, StreamEvent } from ".";
import { eventStreamOver, type StreamingFetch } from "./readEventStream";

type Answer = { status: number; type: string; chunks: string[] };

/** A fetch that answers with `answer`, its body handed over chunk by chunk; the last read stays open. */
function fetchAnswering(answer: Answer, { staysOpen = false } = {}) {
  const asked: { url: string; accept: string | undefined }[] = [];
  const encoder = new TextEncoder();
  const fetchStreaming: StreamingFetch = async (url, init) => {
    asked.push({ url, accept: init.headers.accept });
    // A copy per request, because shift empties it as the reader goes and the answer itself should
    // stay whole.
    const chunks = [...answer.chunks];
    return {
      ok: answer.status >= 200 && answer.status < 300,
      status: answer.status,
      headers: { get: (name) => (name.toLowerCase() === "content-type" ? answer.type : null) },
      body: {
        getReader: () => ({
          read: () => {
            const next = chunks.shift();
            if (next !== undefined) return Promise.resolve({ done: false, value: encoder.encode(next) });
            // A read that never settles keeps the stream open, so the reading loop cannot reach
            // its end and report a lost connection.
            if (staysOpen) return new Promise<never>(() => {});
            return Promise.resolve({ done: true });
          },
        }),
      },
    };
  };
  return { fetchStreaming, asked };
}

function collect() {
  const seen: { opened: number; events: StreamEvent[]; ends: StreamEnd[] } = {
    opened: 0,
    events: [],
    ends: [],
  };
  const handlers = {
    onOpen: () => {
      seen.opened += 1;
    },
    onEvent: (event: StreamEvent) => seen.events.push(event),
    onEnd: (end: StreamEnd) => seen.ends.push(end),
  };
  return { seen, handlers };
}

/**
 * Yields one event-loop turn per check so pending promise callbacks can run. It has no limit of
 * its own: a condition that never holds ends with the test's timeout.
 */
const settle = async (until: () => boolean) => {
  while (!until()) await new Promise((resolve) => setImmediate(resolve));
};

describe("a stream of server-sent events read through fetch", () => {
  it("hands over each event whole, across chunks that split them, then says the connection was lost", async () => {
    // The first chunk stops inside the JSON, at {"vers, and the second resumes with ion":4}, so
    // the event is complete only once both are fed to the parser. The opening retry block has no
    // data and yields no event, which leaves three.
    const { fetchStreaming, asked } = fetchAnswering({
      status: 200,
      type: "text/event-stream; charset=utf-8",
      chunks: [
        'retry: 3000\n\nid: 4\nevent: version\ndata: {"vers',
        'ion":4}\n\nevent: heartbeat\ndata: {}\n\n',
        'id: 6\nevent: version\ndata: {"version":6}\n\n',
      ],
    });
    const { seen, handlers } = collect();
    eventStreamOver(fetchStreaming)("http://127.0.0.1:1/api/v1/sync/events?ticket=t1", handlers);
    await settle(() => seen.ends.length > 0);
    expect(asked).toEqual([
      { url: "http://127.0.0.1:1/api/v1/sync/events?ticket=t1", accept: "text/event-stream" },
    ]);
    expect(seen.opened).toBe(1);
    expect(seen.events).toEqual([
      { event: "version", data: '{"version":4}' },
      { event: "heartbeat", data: "{}" },
      { event: "version", data: '{"version":6}' },
    ]);
    // The body simply ran out here; a stream that finishes cleanly is also reported as lost.
    expect(seen.ends).toEqual([{ kind: "lost" }]);
  });

  // The HTML page with status 200 is refused for its content type alone, so its end carries 200;
  // the 401 and 502 answers already fail on ok.
  it.each([
    { why: "a refused ticket", answer: { status: 401, type: "application/json", chunks: ["{}"] } },
    { why: "a proxy's own page", answer: { status: 200, type: "text/html", chunks: ["<html></html>"] } },
    { why: "a proxy that cannot stream", answer: { status: 502, type: "text/html", chunks: [] } },
  ])("calls $why a refusal, with its status, and opens nothing", async ({ answer }) => {
    const { seen, handlers } = collect();
    eventStreamOver(fetchAnswering(answer).fetchStreaming)("http://127.0.0.1:1/e", handlers);
    await settle(() => seen.ends.length > 0);
    expect(seen).toEqual({ opened: 0, events: [], ends: [{ kind: "refused", status: answer.status }] });
  });

  it("calls a fetch that fails a lost connection", async () => {
    const { seen, handlers } = collect();
    // The rejection comes before any response exists, so there is no status to report and the
    // catch around the read ends the stream.
    eventStreamOver(() => Promise.reject(new TypeError("Network request failed")))(
      "http://127.0.0.1:1/e",
      handlers,
    );
    await settle(() => seen.ends.length > 0);
    expect(seen.ends).toEqual([{ kind: "lost" }]);
  });

  it("says nothing more once closed by its caller, and aborts the request", async () => {
    const asked: { signal?: AbortSignal } = {};
    const { fetchStreaming } = fetchAnswering(
      { status: 200, type: "text/event-stream", chunks: ['event: version\ndata: {"version":1}\n\n'] },
      { staysOpen: true },
    );
    const { seen, handlers } = collect();
    // Wraps the scripted fetch to keep hold of the abort signal, which fetchAnswering does not
    // record.
    const close = eventStreamOver((url, init) => {
      asked.signal = init.signal;
      return fetchStreaming(url, init);
    })("http://127.0.0.1:1/e", handlers);
    await settle(() => seen.events.length > 0);
    close();
    expect(asked.signal?.aborted).toBe(true);
    // Allows a late onEnd one turn to arrive before the list is expected to be empty.
    await new Promise((resolve) => setImmediate(resolve));
    expect(seen.ends).toEqual([]);
  });
});
