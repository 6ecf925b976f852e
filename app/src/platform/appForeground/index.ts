import { AppState } from "react-native";

/** Calls the listener each time the app comes back to the foreground; returns the unsubscribe. */
export function onForeground(listener: () => void): () => void {
  return onForegroundChange((isInFront) => {
    if (isInFront) listener();
  });
}

/** Whether the person sees the app now: the Android app in front, or the browser tab shown. */
export function isInForeground(): boolean {
  return AppState.currentState === "active";
}

/** Calls the listener with each change between in front and not; returns the unsubscribe. */
export function onForegroundChange(listener: (isInFront: boolean) => void): () => void {
  const subscription = AppState.addEventListener("change", (status) => listener(status === "active"));
  return () => subscription.remove();
}
