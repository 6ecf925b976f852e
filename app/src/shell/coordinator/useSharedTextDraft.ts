import { interpretCapture } from "@tavio/domain";
import { useRouter } from "expo-router";
import { useEffect, useRef } from "react";
import { useSharedText } from "../../platform/shareIntent";
import { uuid } from "../../platform/uuid";
import { useStore } from "../store";

export const SHARED_SOURCE = "Shared to Tavio";

/** Text shared from another app becomes a task draft, once the state (people, categories) is loaded. */
export function useSharedTextDraft(): void {
  const router = useRouter();
  const { text, reset } = useSharedText();
  const tavioState = useStore((s) => s.tavioState);
  const setCreatingTask = useStore((s) => s.setCreatingTask);
  const setSelectedTask = useStore((s) => s.setSelectedTask);
  // The receiver may report the same share again until its reset lands; take each share once.
  const handled = useRef<string | null>(null);
  const resetRef = useRef(reset);
  resetRef.current = reset;

  useEffect(() => {
    if (!text) {
      handled.current = null;
      return;
    }
    if (!tavioState || handled.current === text) return;
    handled.current = text;
    router.push("/(main)/(tabs)");
    setCreatingTask(true);
    setSelectedTask(
      interpretCapture(text, tavioState.people, tavioState.categories, SHARED_SOURCE, new Date(), uuid),
    );
    resetRef.current();
  }, [text, tavioState, router, setCreatingTask, setSelectedTask]);
}
