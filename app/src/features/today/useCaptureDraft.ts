import { interpretCapture, recognitionSignals, type Task } from "@tavio/domain";
import { useCallback, useEffect, useState } from "react";
import { useStore as useBox } from "zustand";
import { createStore } from "zustand/vanilla";
import { afterKeystroke } from "../../platform/afterKeystroke";
import { uuid } from "../../platform/uuid";
import { useStore } from "../../shell/store";
import { type CaptureText, isBlankText } from "./captureText";

const NO_PEOPLE: [] = [];
const NO_CATEGORIES: [] = [];

/**
 * Reads captured text into a draft with the user's people and categories. A draft that is only read,
 * never saved, can take a fixed id instead of a fresh one.
 */
export function useCaptureDraft(newId: () => string = uuid) {
  const people = useStore((s) => s.tavioState?.people) ?? NO_PEOPLE;
  const categories = useStore((s) => s.tavioState?.categories) ?? NO_CATEGORIES;
  return useCallback(
    (captured: string, source?: string): Task =>
      interpretCapture(captured, people, categories, source, new Date(), newId),
    [people, categories, newId],
  );
}

const READING_ID = () => "reading";

const NO_SIGNALS: readonly string[] = [];

/**
 * The chips for the text in the box. Every keystroke is read at once, but one that changes a chip is
 * drawn once the platform has handled the keystroke, so the typed character never waits for the
 * chips, and from the text the box holds by then, so they only move forward. Most keystrokes leave
 * the reading as it was and draw nothing.
 */
export function useCaptureSignals(box: CaptureText): readonly string[] {
  const draftOf = useCaptureDraft(READING_ID);
  // A store rather than state, so an update from outside an event draws at once instead of waiting
  // for a scheduled render behind the next keystrokes.
  const [shown] = useState(() => createStore(() => ({ signals: signalsOf(box.getState().text, draftOf) })));
  useEffect(() => {
    // The keystroke's reading is kept, so drawing it does not read the same text again.
    let last = { text: "", signals: NO_SIGNALS };
    const readingOf = (text: string) => {
      if (text !== last.text) last = { text, signals: signalsOf(text, draftOf) };
      return last.signals;
    };
    const show = () => {
      const next = readingOf(box.getState().text);
      if (!hasSameItems(shown.getState().signals, next)) shown.setState({ signals: next });
    };
    // People or categories may have changed what the same text reads as.
    show();
    let isQueued = false;
    let cancel = () => {};
    const unsubscribe = box.subscribe(({ text }) => {
      // Reading is quick; drawing is what waits, and only for a keystroke that changes a chip.
      if (isQueued || hasSameItems(shown.getState().signals, readingOf(text))) return;
      isQueued = true;
      cancel = afterKeystroke(() => {
        isQueued = false;
        show();
      });
    });
    return () => {
      unsubscribe();
      cancel();
    };
  }, [box, draftOf, shown]);
  return useBox(shown, (s) => s.signals);
}

function signalsOf(text: string, draftOf: (text: string) => Task): readonly string[] {
  return isBlankText(text) ? NO_SIGNALS : recognitionSignals(text, draftOf(text));
}

function hasSameItems(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((item, index) => item === b[index]);
}

/** Whether the box is blank, which changes far less often than the text. */
export function useCaptureIsBlank(box: CaptureText): boolean {
  return useBox(box, ({ text }) => isBlankText(text));
}
