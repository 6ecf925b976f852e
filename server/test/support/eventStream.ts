// A reader of the service's server-sent events over real HTTP, as a browser's EventSource reads them.
import http from "node:http";
import { createParser, type EventSourceMessage } from "eventsource-parser";

/**
 * `events` is the live array that keeps growing while the stream is open, so a test can read it at
 * any moment.
 */
export type OpenedStream = {
  status: number;
  headers: http.IncomingHttpHeaders;
  /** Every event so far, in order. */
  events: EventSourceMessage[];
  /** The body of a refusal. */
  body: () => Promise<string>;
  /** Resolves with the first event (so far or later) that matches; rejects if the stream ends first. */
  waitFor: (matches: (event: EventSourceMessage) => boolean) => Promise<EventSourceMessage>;
  /** Resolves when the service ends the stream. */
  ended: Promise<void>;
  close: () => void;
};

/**
 * Checks the event's name first, so the data of other events is never parsed as JSON.
 */
export const isVersion = (version: number) => (event: EventSourceMessage) =>
  event.event === "version" && JSON.parse(event.data).version === version;

export const versionsIn = (stream: OpenedStream) =>
  stream.events.filter((event) => event.event === "version").map((event) => JSON.parse(event.data).version);

/**
 * Resolves once the response headers arrive, whatever the status, so a refusal is read from
 * `status` and `body`. It rejects when the request fails before any response.
 */
export function openStream(url: string, headers: Record<string, string> = {}): Promise<OpenedStream> {
  return new Promise((resolve, reject) => {
    const request = http.get(url, { headers: { accept: "text/event-stream", ...headers } }, (response) => {
      const events: EventSourceMessage[] = [];
      const waiters = new Set<{
        matches: (event: EventSourceMessage) => boolean;
        done: (e: EventSourceMessage) => void;
        fail: (error: Error) => void;
      }>();
      let chunks = "";
      let isEnded = false;
      const parser = createParser({
        onEvent: (event) => {
          // Stored before the waiters are told, so a test woken by `waitFor` already finds the
          // event in `events`.
          events.push(event);
          for (const waiter of [...waiters]) {
            if (waiter.matches(event)) {
              waiters.delete(waiter);
              waiter.done(event);
            }
          }
        },
      });
      const ended = new Promise<void>((done) => {
        const finish = () => {
          // A single ending can raise several of the three events below; the first one settles
          // everything and the rest are ignored.
          if (isEnded) return;
          isEnded = true;
          for (const waiter of waiters) waiter.fail(new Error("The stream ended first"));
          waiters.clear();
          done();
        };
        response.on("end", finish);
        response.on("close", finish);
        response.on("error", finish);
      });
      response.setEncoding("utf8");
      response.on("data", (chunk: string) => {
        // Only a 200 is parsed as events; the text of any other answer is kept for `body`.
        if (response.statusCode === 200) parser.feed(chunk);
        else chunks += chunk;
      });
      resolve({
        status: response.statusCode ?? 0,
        headers: response.headers,
        events,
        // Waits for the end of the response, so on a stream that stays open it does not resolve
        // until that closes.
        body: async () => {
          await ended;
          return chunks;
        },
        waitFor: (matches) =>
          new Promise((done, fail) => {
            // Past events are searched first, so one that arrived before the call still counts,
            // even after the stream has ended. No await separates this search from adding the
            // waiter, so no event can slip between them.
            const found = events.find(matches);
            if (found) return done(found);
            if (isEnded) return fail(new Error("The stream has ended"));
            waiters.add({ matches, done, fail });
          }),
        ended,
        // Cutting the request also closes the response, which runs `finish`: `ended` resolves and
        // pending waiters reject.
        close: () => request.destroy(),
      });
    });
    request.on("error", reject);
  });
}
