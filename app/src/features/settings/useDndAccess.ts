import { useEffect } from "react";
import { onForeground } from "../../platform/appForeground";
import { doNotDisturb } from "../../platform/dnd";
import { useStore } from "../../shell/store";

/**
 * Reads the do-not-disturb access when the screen shows and each time the app returns to the
 * foreground, which is how a grant on the system page comes back to the screen.
 */
export function useDndAccess(): boolean {
  const isGranted = useStore((s) => s.dndAccessGranted === true);
  const setDndAccessGranted = useStore((s) => s.setDndAccessGranted);

  useEffect(() => {
    const check = () => setDndAccessGranted(doNotDisturb.isDndAccessGranted());
    check();
    return onForeground(check);
  }, [setDndAccessGranted]);

  return isGranted;
}
