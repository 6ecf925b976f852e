// A speech recogniser the tests drive by hand: they grant or refuse permission and emit its events.
import type { SpeechListener, SpeechResultEvent } from "../../../platform/speech";
import { MICROPHONE_BLOCKED_MESSAGE, voiceErrorMessage } from "../../../platform/speech/voiceErrorMessage";

/**
 * Shared by the whole module, so an emit reaches every listener still subscribed.
 */
const listeners = new Set<SpeechListener>();

/**
 * Permission is granted by default; a test for refusal has to override this mock.
 */
export const fakeSpeech = {
  requestVoicePermissions: jest.fn(async () => true),
  startListening: jest.fn(),
  stopListening: jest.fn(),
  subscribe: (listener: SpeechListener) => {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};

/**
 * Sends a single result. Interim text goes to the capture box, and final text is split into the
 * review list.
 */
export function emitResult(transcript: string, isFinal: boolean): void {
  const event: SpeechResultEvent = { results: [{ transcript }], isFinal };
  for (const listener of listeners) listener.onResult(event);
}

/**
 * Sends only the error; a test that also needs the end event must call emitEnd.
 */
export function emitError(code: string): void {
  for (const listener of listeners) listener.onError(code);
}

export function emitEnd(): void {
  for (const listener of listeners) listener.onEnd();
}

export const fakeSpeechModule = { speech: fakeSpeech, voiceErrorMessage, MICROPHONE_BLOCKED_MESSAGE };
