import { createParser } from "eventsource-parser";
import type { OpenEventStream, StreamEnd } from ".";

type StreamResponse = {
  ok: boolean;
  status: number;
  headers: { get(name: string): string | null };
  body: { getReader(): { read(): Promise<{ done: boolean; value?: Uint8Array }> } } | null;
};

export type StreamingFetch = (
  url: string,
  init: { headers: Record<string, string>; signal: AbortSignal },
) => Promise<StreamResponse>;

/**
 * Server-sent events over a fetch whose answer body can be read as it arrives. Not `EventSource`:
 * it reconnects by itself to the same address, where a single-use ticket can only be refused, and it
 * hides the status that tells a refusal from a lost connection.
 */
export function eventStreamOver(fetchStreaming: StreamingFetch): OpenEventStream {
  return (url, handlers) => {
    const controller = new AbortController();
    let isOver = false;
    const end = (how: StreamEnd) => {
      if (isOver) return;
      isOver = true;
      controller.abort();
      handlers.onEnd(how);
    };
    const read = async () => {
      const response = await fetchStreaming(url, {
        headers: { accept: "text/event-stream" },
        signal: controller.signal,
      });
      const type = response.headers.get("content-type") ?? "";
      if (!response.ok || !type.startsWith("text/event-stream") || !response.body) {
        end({ kind: "refused", status: response.status });
        return;
      }
      if (isOver) return;
      handlers.onOpen();
      const parser = createParser({
        onEvent: (event) => {
          if (!isOver) handlers.onEvent({ event: event.event ?? "message", data: event.data });
        },
      });
      const reader = response.body.getReader();
      const decoder = new TextDecoder();
      for (;;) {
        const { done, value } = await reader.read();
        if (done || isOver) break;
        if (value) parser.feed(decoder.decode(value, { stream: true }));
      }
      end({ kind: "lost" });
    };
    read().catch(() => end({ kind: "lost" }));
    return () => {
      isOver = true;
      controller.abort();
    };
  };
}
