import { interpretCapture, recognitionSignals, type Task } from "@tavio/domain";
import { useCallback, useMemo } from "react";
import { uuid } from "../../platform/uuid";
import { useStore } from "../../shell/store";

const NO_PEOPLE: [] = [];
const NO_CATEGORIES: [] = [];

/** Reads captured text into a draft with the user's people and categories, and the chips for the live text. */
export function useCaptureDraft(text: string) {
  const people = useStore((s) => s.tavioState?.people) ?? NO_PEOPLE;
  const categories = useStore((s) => s.tavioState?.categories) ?? NO_CATEGORIES;

  const draftOf = useCallback(
    (captured: string, source?: string): Task =>
      interpretCapture(captured, people, categories, source, new Date(), uuid),
    [people, categories],
  );

  const signals = useMemo(
    () => (text.trim() ? recognitionSignals(text, draftOf(text)) : []),
    [text, draftOf],
  );

  return { draftOf, signals };
}
