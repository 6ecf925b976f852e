import { useMemo } from "react";
import { useStore } from "../store";
import { computeIslandModel, type IslandModel } from "./islandStatus";

export function useIslandModel(): IslandModel {
  const saving = useStore((s) => s.saving);
  const tavioState = useStore((s) => s.tavioState);
  const energy = useStore((s) => s.energy);
  const focusTaskId = useStore((s) => s.focusTaskId);
  const timerRunning = useStore((s) => s.timerRunning);
  const timerSeconds = useStore((s) => s.timerSeconds);
  const isOnline = useStore((s) => s.isOnline);
  const pendingActionCount = useStore((s) => s.pendingActionCount);
  const failureCount = useStore((s) => s.syncFailures.length);
  const taskOrder = useStore((s) => s.taskOrder);
  return useMemo(
    () =>
      computeIslandModel({
        saving,
        tavioState,
        energy,
        focusTaskId,
        timerRunning,
        timerSeconds,
        isOnline,
        pendingActionCount,
        failureCount,
        taskOrder,
      }),
    [
      saving,
      tavioState,
      energy,
      focusTaskId,
      timerRunning,
      timerSeconds,
      isOnline,
      pendingActionCount,
      failureCount,
      taskOrder,
    ],
  );
}
