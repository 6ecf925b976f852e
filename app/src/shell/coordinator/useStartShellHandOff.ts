import { useEffect } from "react";
import { handOverStartShell, rememberAppearance } from "../../platform/startShell";
import { useStore } from "../store";
import { useAppearance } from "../theme";

/**
 * Whether the first screen draws in its final colours: signed out it draws with the fallbacks at once;
 * signed in only once a state (device copy or service) holds the person's own theme.
 */
export function isFirstScreenInFinalColours(isAuthenticated: boolean | null, hasState: boolean): boolean {
  return isAuthenticated === false || (isAuthenticated === true && hasState);
}

/**
 * Keeps the page's start shell until the app draws in the colours it will keep, so the shell never
 * gives way to a palette that changes a moment later, and remembers those colours for the next start.
 */
export function useStartShellHandOff(): void {
  const isAuthenticated = useStore((s) => s.isAuthenticated);
  const hasState = useStore((s) => s.tavioState !== null);
  const { theme, accentTheme } = useAppearance();
  const isFinal = isFirstScreenInFinalColours(isAuthenticated, hasState);
  useEffect(() => {
    if (!isFinal) return;
    rememberAppearance({ theme, accentTheme });
    handOverStartShell();
  }, [isFinal, theme, accentTheme]);
}
