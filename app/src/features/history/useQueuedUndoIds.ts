import type { QueuedAction } from "@tavio/domain";
import { useEffect, useState } from "react";
import { useStore } from "../../shell/store";
import { deviceStore } from "../../sync";

const NONE: ReadonlySet<string> = new Set();

function undoTargets(queue: readonly QueuedAction[]): ReadonlySet<string> {
  const ids = new Set<string>();
  for (const entry of queue) if (entry.action.type === "activity.undo") ids.add(entry.action.eventId);
  return ids;
}

/**
 * The trail entries whose undo waits in the device queue. An undo changes nothing on the device,
 * so only the queue knows it was asked for; it is read again whenever the queue grows or shrinks.
 */
export function useQueuedUndoIds(): ReadonlySet<string> {
  const pendingActionCount = useStore((s) => s.pendingActionCount);
  const [ids, setIds] = useState<ReadonlySet<string>>(NONE);

  useEffect(() => {
    if (pendingActionCount === 0) {
      setIds(NONE);
      return;
    }
    let isCurrent = true;
    void deviceStore.getPendingActions().then((queue) => {
      if (isCurrent) setIds(undoTargets(queue));
    });
    return () => {
      isCurrent = false;
    };
  }, [pendingActionCount]);

  return ids;
}
