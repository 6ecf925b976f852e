import { isOpenTask, type TavioState } from "@tavio/domain";
import { useEffect } from "react";
import { useStore } from "../store";

/** Whether the focus block's task is gone from the open tasks, e.g. completed or deleted on another device. */
export function hasFocusTaskClosed(state: TavioState | null, focusTaskId: string | null): boolean {
  if (!state || !focusTaskId) return false;
  const task = state.tasks.find((candidate) => candidate.id === focusTaskId);
  return !task || !isOpenTask(task);
}

/** Ends the focus block once its task is no longer open, so the focus card and the island follow the state. */
export function useFocusFollowsTask(): void {
  const hasClosed = useStore((s) => hasFocusTaskClosed(s.tavioState, s.focusTaskId));
  const clearFocus = useStore((s) => s.clearFocus);
  useEffect(() => {
    if (hasClosed) clearFocus();
  }, [hasClosed, clearFocus]);
}
