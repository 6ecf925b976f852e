import { splitVoiceItems } from "@tavio/domain";
import { useCallback, useEffect, useState } from "react";
import { MICROPHONE_BLOCKED_MESSAGE, speech, voiceErrorMessage } from "../../platform/speech";
import { useStore } from "../../shell/store";

type VoiceTarget = {
  /** Shows the words heard so far in the capture box. */
  setCaptureText: (text: string) => void;
  /** Adds the items of a finished phrase to the review list. */
  addVoiceItems: (items: string[]) => void;
};

/** Runs the speech recogniser for the capture box: interim words into the box, finished phrases into the list. */
export function useVoiceCapture({ setCaptureText, addVoiceItems }: VoiceTarget) {
  const setToast = useStore((s) => s.setToast);
  const [isListening, setListening] = useState(false);

  useEffect(
    () =>
      speech.subscribe({
        onResult: (event) => {
          const transcript = event.results[0]?.transcript.trim() ?? "";
          if (!transcript) return;
          if (!event.isFinal) {
            setCaptureText(transcript);
            return;
          }
          addVoiceItems(splitVoiceItems(transcript));
          setCaptureText("");
        },
        onEnd: () => {
          setListening(false);
          setCaptureText("");
        },
        onError: (code) => {
          setListening(false);
          setToast({ text: voiceErrorMessage(code) });
        },
      }),
    [setCaptureText, addVoiceItems, setToast],
  );

  const startListening = useCallback(async () => {
    const isGranted = await speech.requestVoicePermissions();
    if (!isGranted) {
      setToast({ text: MICROPHONE_BLOCKED_MESSAGE });
      return;
    }
    // Listening is set first so an error the recogniser reports at once still ends in "not listening".
    setListening(true);
    speech.startListening();
  }, [setToast]);

  const toggleListening = useCallback(() => {
    if (isListening) speech.stopListening();
    else void startListening();
  }, [isListening, startListening]);

  return { isListening, startListening, toggleListening };
}
