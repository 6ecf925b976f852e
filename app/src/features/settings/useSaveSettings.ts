import type { Settings } from "@tavio/domain";
import { useCallback } from "react";
import { useTavio } from "../../shell/session";

/** Sends only the changed fields; the engine's toast reports success, queueing or refusal. */
export function useSaveSettings() {
  const { perform } = useTavio();
  return useCallback(
    async (settings: Partial<Settings>, confirmation: string): Promise<void> => {
      await perform({ type: "settings.save", settings }, confirmation);
    },
    [perform],
  );
}
