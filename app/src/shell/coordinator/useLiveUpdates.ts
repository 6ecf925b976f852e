import { useEffect, useState } from "react";
import { isInForeground, onForegroundChange } from "../../platform/appForeground";
import { followLiveUpdates } from "../session";
import { useStore } from "../store";

/** Keeps the live stream while a person is signed in and sees the app; a hidden app keeps none. */
export function useLiveUpdates(): void {
  const isAuthenticated = useStore((s) => s.isAuthenticated);
  const [isInFront, setIsInFront] = useState(isInForeground);
  useEffect(() => onForegroundChange(setIsInFront), []);
  useEffect(() => {
    if (isAuthenticated !== true || !isInFront) return;
    return followLiveUpdates();
  }, [isAuthenticated, isInFront]);
}
