/** One server-sent event: its type (`message` when the service named none) and its data. */
export type StreamEvent = { event: string; data: string };

/**
 * How a stream ended: `refused` when the answer was not a stream (a status other than 200, or a proxy
 * that answered with a page of its own), `lost` when the connection failed or closed.
 */
export type StreamEnd = { kind: "refused"; status: number } | { kind: "lost" };

export type StreamHandlers = {
  onOpen(): void;
  onEvent(event: StreamEvent): void;
  /** Called at most once, and never after the caller closed the stream. */
  onEnd(end: StreamEnd): void;
};

/** Opens a stream of server-sent events at `url`; returns the close. */
export type OpenEventStream = (url: string, handlers: StreamHandlers) => () => void;

export { openEventStream } from "./eventStream";
