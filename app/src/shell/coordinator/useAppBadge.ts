import { useEffect } from "react";
import { notifications } from "../../platform/notifications";
import { countDueToday } from "../reminders/dueToday";
import { useStore } from "../store";

/** The installed app's icon shows how many tasks are due today, where the platform draws a count. */
export function useAppBadge(): void {
  const tavioState = useStore((s) => s.tavioState);
  useEffect(() => {
    notifications.setAppBadge(countDueToday(tavioState, new Date())).catch(() => undefined);
  }, [tavioState]);
}
