// The app's live stream over the real client and platform services; tests build theirs from
// `createLiveStream` instead.
import { openEventStream } from "../platform/eventStream";
import { apiClient, baseUrl } from "./appSync";
import { createLiveStream } from "./liveStream";

async function requestTicket(): Promise<string> {
  const body = (await apiClient.post("/sync/events/ticket")) as { ticket?: unknown } | null;
  if (typeof body?.ticket !== "string") throw new Error("The service answered a stream ticket without one");
  return body.ticket;
}

/** A stream of the signed-in person's versions, each handed to `onVersion`. */
export function createAppLiveStream(onVersion: (version: number) => void) {
  return createLiveStream({
    requestTicket,
    // The ticket, never the access token, goes in the address: addresses end up in logs.
    streamUrl: (ticket) => `${baseUrl}/api/v1/sync/events?ticket=${encodeURIComponent(ticket)}`,
    open: openEventStream,
    onVersion,
    timers: { set: (ms, work) => setTimeout(work, ms), clear: (handle) => clearTimeout(handle as number) },
  });
}
