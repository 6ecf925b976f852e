/*
 * Wraps expo-speech-recognition for the phone. Recogniser events reach each subscriber through its
 * own module listeners; the shared `listeners` set exists only so that a start that throws can be
 * reported to the same subscribers.
 */
import { ExpoSpeechRecognitionModule } from "expo-speech-recognition";
import type { Speech, SpeechListener } from ".";

const LANGUAGE = "en-US";

// A start that throws (recogniser missing, already busy) is reported like any recogniser error.
const listeners = new Set<SpeechListener>();

export const speech: Speech = {
  requestVoicePermissions: async () => {
    try {
      const response = await ExpoSpeechRecognitionModule.requestPermissionsAsync();
      return response.granted;
    } catch {
      // A permission request that fails counts as a refusal, so callers never have to handle a
      // rejection.
      return false;
    }
  },
  startListening: () => {
    try {
      ExpoSpeechRecognitionModule.start({ lang: LANGUAGE, interimResults: true, continuous: true });
    } catch {
      // "client" has no entry in `voiceErrorMessage`, so the user sees the general message.
      for (const listener of listeners) listener.onError("client");
    }
  },
  stopListening: () => {
    ExpoSpeechRecognitionModule.stop();
  },
  subscribe: (listener) => {
    listeners.add(listener);
    const subscriptions = [
      ExpoSpeechRecognitionModule.addListener("result", (event) =>
        listener.onResult({ results: event.results, isFinal: event.isFinal }),
      ),
      ExpoSpeechRecognitionModule.addListener("end", () => listener.onEnd()),
      ExpoSpeechRecognitionModule.addListener("error", (event) => listener.onError(event.error)),
    ];
    // Undoes both registrations; leaving either would keep calling a listener that has gone.
    return () => {
      listeners.delete(listener);
      for (const subscription of subscriptions) subscription.remove();
    };
  },
};
