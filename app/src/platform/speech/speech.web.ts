/*
 * Runs speech recognition through the browser's Web Speech API. `startListening` builds a new
 * recogniser for each session and keeps it in `active`; its handlers pass results, errors and the
 * end to everyone in `listeners`. Subscribe before starting, because a start that fails reports
 * its error at once and nothing is kept for later listeners.
 */
import type { Speech, SpeechListener, SpeechResult, SpeechResultEvent } from ".";

// The Web Speech API is not in TypeScript's DOM library; these are the parts we use.
type RecognitionResultList = ArrayLike<ArrayLike<SpeechResult> & { isFinal: boolean }>;
type RecognitionResultEvent = { resultIndex: number; results: RecognitionResultList };
type Recognition = {
  lang: string;
  interimResults: boolean;
  continuous: boolean;
  onresult: ((event: RecognitionResultEvent) => void) | null;
  onend: (() => void) | null;
  onerror: ((event: { error: string }) => void) | null;
  start(): void;
  stop(): void;
};
type RecognitionConstructor = new () => Recognition;

const LANGUAGE = "en-US";

/**
 * Looked up on every call; the standard name is preferred over the prefixed one.
 */
function recognitionConstructor(): RecognitionConstructor | null {
  const scope = globalThis as {
    SpeechRecognition?: RecognitionConstructor;
    webkitSpeechRecognition?: RecognitionConstructor;
  };
  return scope.SpeechRecognition ?? scope.webkitSpeechRecognition ?? null;
}

const listeners = new Set<SpeechListener>();
/**
 * The running session, or null. It is set before `start` and cleared by the end event or by a
 * start that throws.
 */
let active: Recognition | null = null;

function emit(send: (listener: SpeechListener) => void): void {
  for (const listener of listeners) send(listener);
}

/** The browser resends every phrase of the session; only those from `resultIndex` on are new or changed. */
function changedPhrases(event: RecognitionResultEvent): SpeechResultEvent[] {
  const phrases: SpeechResultEvent[] = [];
  // For example, `resultIndex` 1 with three results gives two events, for phrases 1 and 2.
  for (let index = event.resultIndex; index < event.results.length; index += 1) {
    const phrase = event.results[index];
    const best = phrase?.[0];
    // Only the first alternative is passed on, and each phrase gets its own event because
    // `isFinal` can differ between them.
    if (phrase && best) phrases.push({ results: [{ transcript: best.transcript }], isFinal: phrase.isFinal });
  }
  return phrases;
}

function createRecognition(Constructor: RecognitionConstructor): Recognition {
  const recognition = new Constructor();
  recognition.lang = LANGUAGE;
  recognition.interimResults = true;
  recognition.continuous = true;
  recognition.onresult = (event) => {
    for (const phrase of changedPhrases(event)) emit((listener) => listener.onResult(phrase));
  };
  // An error leaves `active` alone; the end event that follows it does the clearing.
  recognition.onerror = (event) => emit((listener) => listener.onError(event.error));
  recognition.onend = () => {
    // A late end from an earlier recogniser must not clear the one that replaced it.
    if (active === recognition) active = null;
    emit((listener) => listener.onEnd());
  };
  return recognition;
}

async function microphoneGranted(): Promise<boolean> {
  const media = globalThis.navigator?.mediaDevices;
  if (!media?.getUserMedia) return false;
  try {
    const stream = await media.getUserMedia({ audio: true });
    // The stream was opened only to bring up the permission prompt; unless its tracks are stopped,
    // the microphone stays in use.
    for (const track of stream.getTracks()) track.stop();
    return true;
  } catch {
    return false;
  }
}

export const speech: Speech = {
  // A browser without a recogniser has nothing to refuse: starting then reports that it cannot recognise
  // English, which tells the person the truth instead of blaming their microphone settings.
  requestVoicePermissions: async () => recognitionConstructor() === null || (await microphoneGranted()),
  startListening: () => {
    const Constructor = recognitionConstructor();
    if (!Constructor) {
      emit((listener) => listener.onError("language-not-supported"));
      return;
    }
    // A second start during a session does nothing and tells the listeners nothing.
    if (active) return;
    active = createRecognition(Constructor);
    try {
      active.start();
    } catch {
      // `active` has to be cleared here, or the check above would turn away every later start.
      active = null;
      emit((listener) => listener.onError("busy"));
    }
  },
  stopListening: () => {
    // `active` stays set until the end event arrives, so a start made before then is ignored.
    active?.stop();
  },
  subscribe: (listener) => {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};
