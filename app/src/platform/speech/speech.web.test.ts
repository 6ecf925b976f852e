/*
 * Runs the browser speech module against a fake recogniser and checks the messages shown for its
 * error codes. The module keeps its listeners and its active session between tests, so each test
 * unsubscribes what it added and `afterEach` ends the session. Events are raised by calling the
 * handlers the module put on the fake.
 */
import type { SpeechListener } from ".";
import { speech } from "./speech.web";
import { voiceErrorMessage } from "./voiceErrorMessage";

type Handlers = {
  onresult: ((event: unknown) => void) | null;
  onend: (() => void) | null;
  onerror: ((event: { error: string }) => void) | null;
};

/**
 * Every fake adds itself here when constructed, so `recognitions[0]` is the one the module made
 * for the current test.
 */
let recognitions: (Handlers & { lang: string; interimResults: boolean; continuous: boolean })[] = [];

class FakeRecognition implements Handlers {
  lang = "";
  interimResults = false;
  continuous = false;
  onresult: Handlers["onresult"] = null;
  onend: Handlers["onend"] = null;
  onerror: Handlers["onerror"] = null;
  start = jest.fn();
  /**
   * Ends the session at once, as the end event would, which makes the module forget its active
   * recogniser.
   */
  stop = jest.fn(() => this.onend?.());
  constructor() {
    recognitions.push(this);
  }
}

/**
 * The module looks the constructor up on each call, so it can be put in place and removed after
 * the import.
 */
const scope = globalThis as { webkitSpeechRecognition?: unknown };

/**
 * Mimics a browser result: a list of alternatives that also carries an `isFinal` flag.
 */
function phrase(transcript: string, isFinal: boolean) {
  return Object.assign([{ transcript }], { isFinal });
}

function listen(): jest.Mocked<SpeechListener> & { unsubscribe: () => void } {
  const listener = { onResult: jest.fn(), onEnd: jest.fn(), onError: jest.fn() };
  return { ...listener, unsubscribe: speech.subscribe(listener) };
}

describe("browser speech", () => {
  beforeEach(() => {
    recognitions = [];
    scope.webkitSpeechRecognition = FakeRecognition;
  });
  afterEach(() => {
    // Without this, a session left active would make the next test's `startListening` return
    // early, and no new fake would be made.
    speech.stopListening();
    delete scope.webkitSpeechRecognition;
  });

  it("starts in US English with interim and continuous results", () => {
    speech.startListening();
    expect(recognitions[0]).toMatchObject({ lang: "en-US", interimResults: true, continuous: true });
  });

  // With `resultIndex` 1 of three phrases, "old" is skipped and the other two arrive as separate
  // events, each with its own `isFinal`.
  it("passes on only the phrases from the result index on", () => {
    const listener = listen();
    speech.startListening();
    recognitions[0]?.onresult?.({
      resultIndex: 1,
      results: [phrase("old", true), phrase("buy milk", true), phrase("pay", false)],
    });
    expect(listener.onResult.mock.calls).toEqual([
      [{ results: [{ transcript: "buy milk" }], isFinal: true }],
      [{ results: [{ transcript: "pay" }], isFinal: false }],
    ]);
    listener.unsubscribe();
  });

  it("reports the recogniser's errors and end", () => {
    const listener = listen();
    speech.startListening();
    recognitions[0]?.onerror?.({ error: "no-speech" });
    recognitions[0]?.onend?.();
    expect(listener.onError).toHaveBeenCalledWith("no-speech");
    expect(listener.onEnd).toHaveBeenCalledTimes(1);
    listener.unsubscribe();
  });

  // Permission is true here because there is nothing to ask for; the start that follows then
  // reports the real reason.
  it("reports recognition as unsupported, not the microphone as blocked, without a recogniser", async () => {
    delete scope.webkitSpeechRecognition;
    const listener = listen();
    expect(await speech.requestVoicePermissions()).toBe(true);
    speech.startListening();
    expect(listener.onError).toHaveBeenCalledWith("language-not-supported");
    listener.unsubscribe();
  });
});

// "busy" stands for codes without a message of their own. "toString" checks that a name every
// plain object inherits is not mistaken for a known code.
describe("voiceErrorMessage", () => {
  it.each([
    ["not-allowed", "Microphone access is blocked. Allow it in your phone settings and try again."],
    ["service-not-allowed", "Microphone access is blocked. Allow it in your phone settings and try again."],
    ["audio-capture", "No working microphone was found."],
    ["network", "Speech recognition needs a connection. Check it and try again."],
    ["no-speech", "No speech was detected. Try again and speak a little closer to the microphone."],
    ["speech-timeout", "No speech was detected. Try again and speak a little closer to the microphone."],
    ["language-not-supported", "This device does not support speech recognition in this language."],
    ["busy", "Voice capture stopped unexpectedly. You can try again or type it."],
    ["toString", "Voice capture stopped unexpectedly. You can try again or type it."],
  ])("%s", (code, message) => {
    expect(voiceErrorMessage(code)).toBe(message);
  });
});
