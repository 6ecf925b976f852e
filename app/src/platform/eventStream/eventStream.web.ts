import { eventStreamOver } from "./readEventStream";

// The browser's fetch reads an answer's body as it arrives.
export const openEventStream = eventStreamOver((url, init) => fetch(url, init));
