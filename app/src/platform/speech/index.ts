export type SpeechResult = { transcript: string };

export type SpeechResultEvent = { results: readonly SpeechResult[]; isFinal: boolean };

export type SpeechListener = {
  onResult(event: SpeechResultEvent): void;
  onEnd(): void;
  /** `code` is the recogniser's error code ("not-allowed", "no-speech", …). */
  onError(code: string): void;
};

/** The phone's speech recogniser, always in US English with interim and continuous results. */
export type Speech = {
  /** Asks for microphone and speech permission; true when granted. */
  requestVoicePermissions(): Promise<boolean>;
  startListening(): void;
  stopListening(): void;
  /** Receives recogniser events until the returned unsubscribe is called. */
  subscribe(listener: SpeechListener): () => void;
};

export { speech } from "./speech";
export { MICROPHONE_BLOCKED_MESSAGE, voiceErrorMessage } from "./voiceErrorMessage";
