import { useEffect } from "react";
import { widgetHost } from "../../platform/widget";
import { useStore } from "../store";
import { nextTaskFor } from "../widget/nextTask";

/**
 * Redraws the home-screen widget from the state in memory whenever it changes, and as its empty
 * face once nobody is signed in.
 */
export function useWidgetRefresh(): void {
  const tavioState = useStore((s) => s.tavioState);
  const isSignedOut = useStore((s) => s.isAuthenticated === false);
  useEffect(() => {
    if (isSignedOut) {
      widgetHost.redraw(null).catch(() => undefined);
      return;
    }
    if (!tavioState) return;
    widgetHost.redraw(nextTaskFor(tavioState, new Date())).catch(() => undefined);
  }, [tavioState, isSignedOut]);
}
