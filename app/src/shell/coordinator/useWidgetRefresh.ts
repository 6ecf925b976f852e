import { useEffect } from "react";
import { widgetHost } from "../../platform/widget";
import { useStore } from "../store";
import { nextTaskFor } from "../widget/nextTask";

/** Redraws the home-screen widget from the state in memory whenever it changes. */
export function useWidgetRefresh(): void {
  const tavioState = useStore((s) => s.tavioState);
  useEffect(() => {
    if (!tavioState) return;
    widgetHost.redraw(nextTaskFor(tavioState, new Date())).catch(() => undefined);
  }, [tavioState]);
}
