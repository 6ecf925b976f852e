import { interpretCapture, recognitionSignals, type Task } from "@tavio/domain";
import { useCallback } from "react";
import { useStore as useBox } from "zustand";
import { useShallow } from "zustand/react/shallow";
import { uuid } from "../../platform/uuid";
import { useStore } from "../../shell/store";
import { type CaptureText, isBlankText } from "./captureText";

const NO_PEOPLE: [] = [];
const NO_CATEGORIES: [] = [];

/** Reads captured text into a draft with the user's people and categories. */
export function useCaptureDraft() {
  const people = useStore((s) => s.tavioState?.people) ?? NO_PEOPLE;
  const categories = useStore((s) => s.tavioState?.categories) ?? NO_CATEGORIES;
  return useCallback(
    (captured: string, source?: string): Task =>
      interpretCapture(captured, people, categories, source, new Date(), uuid),
    [people, categories],
  );
}

/**
 * The chips for the text in the box. Most keystrokes leave the reading as it was, so the list is
 * compared item by item and the caller is drawn again only when a chip changed.
 */
export function useCaptureSignals(box: CaptureText): string[] {
  const draftOf = useCaptureDraft();
  return useBox(
    box,
    useShallow(({ text }) => (isBlankText(text) ? [] : recognitionSignals(text, draftOf(text)))),
  );
}

/** Whether the box is blank, which changes far less often than the text. */
export function useCaptureIsBlank(box: CaptureText): boolean {
  return useBox(box, ({ text }) => isBlankText(text));
}
