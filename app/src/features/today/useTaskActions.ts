/*
 * Gives components three actions that tie the focus timer, saved changes and the task selection
 * together. Completing the focus task first logs its time, then saves the completion, then clears
 * the focus. Logging reads the timer from the store, so it has to come before the clearing.
 */
import type { Task } from "@tavio/domain";
import { useCallback } from "react";
import { uuid } from "../../platform/uuid";
import { useTavio } from "../../shell/session";
import { useStore } from "../../shell/store";
import { COMPLETED_TEXT, completionAction } from "../taskCompletion";
import { focusSessionFor } from "./focusLog";

const DEFAULT_FOCUS_LENGTH = 25;

/** Logging a focus block and completing tasks, shared by the focus card and the task rows. */
export function useTaskActions() {
  const { perform } = useTavio();
  const clearFocus = useStore((s) => s.clearFocus);
  const setCreatingTask = useStore((s) => s.setCreatingTask);
  const setSelectedTask = useStore((s) => s.setSelectedTask);

  // The timer ticks every second, so its values are read at the moment of the press instead of subscribed to.
  const logFocusBlock = useCallback(
    async (task: Task) => {
      const { energy, timerSeconds, focusStartedAt, tavioState } = useStore.getState();
      // The default applies only while no state is loaded.
      const focusLength = tavioState?.settings.focusLengthMinutes ?? DEFAULT_FOCUS_LENGTH;
      const clock = { timerSeconds, focusStartedAt };
      const session = focusSessionFor(task, energy, focusLength, clock, new Date(), uuid);
      // A null session, from a block never started or too short, saves nothing.
      if (session) await perform({ type: "focus.save", session }, "Logged focus time.");
    },
    [perform],
  );

  const logTimeAndStop = useCallback(
    async (task: Task) => {
      await logFocusBlock(task);
      clearFocus();
    },
    [logFocusBlock, clearFocus],
  );

  const completeTask = useCallback(
    async (task: Task) => {
      // Decided once, before the awaits, so that logging and clearing follow the same answer even
      // if the focus changes meanwhile.
      const isFocusTask = useStore.getState().focusTaskId === task.id;
      if (isFocusTask) await logFocusBlock(task);
      await perform(completionAction(task), COMPLETED_TEXT);
      if (isFocusTask) clearFocus();
    },
    [perform, logFocusBlock, clearFocus],
  );

  const openTask = useCallback(
    (task: Task) => {
      setCreatingTask(false);
      // The shallow copy gives the selection its own object, so replacing a top-level field on it
      // leaves the listed task alone.
      setSelectedTask({ ...task });
    },
    [setCreatingTask, setSelectedTask],
  );

  return { logTimeAndStop, completeTask, openTask };
}
