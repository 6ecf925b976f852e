import { fetch } from "expo/fetch";
import { eventStreamOver } from "./readEventStream";

// React Native's own fetch hands over a body only once it is complete; Expo's streams it.
export const openEventStream = eventStreamOver((url, init) => fetch(url, init));
