/*
 * Gives components the current island model by reading its inputs from the store and recomputing
 * only when one of them changes.
 */
import { useMemo } from "react";
import { useShallow } from "zustand/react/shallow";
import { useStore } from "../store";
import { computeIslandModel, type IslandInputs, type IslandModel } from "./islandStatus";

export function useIslandModel(): IslandModel {
  // One shallow-compared read: the inputs object keeps its identity until one of its fields changes.
  const inputs = useStore(
    useShallow(
      (s): IslandInputs => ({
        saving: s.saving,
        flushing: s.flushing,
        tavioState: s.tavioState,
        energy: s.energy,
        focusTaskId: s.focusTaskId,
        timerRunning: s.timerRunning,
        timerSeconds: s.timerSeconds,
        isOnline: s.isOnline,
        pendingActionCount: s.pendingActionCount,
        failureCount: s.syncFailures.length,
        taskOrder: s.taskOrder,
      }),
    ),
  );
  // A running timer yields a new inputs object with every change of timerSeconds, and so a new
  // model. Store changes outside the selected fields return the earlier model.
  return useMemo(() => computeIslandModel(inputs), [inputs]);
}
