import type { StoredAppearance } from ".";

// The export writes these into the page and into the script that reads the key before first paint.
/** Local storage, not the device store: the script before first paint can only read synchronously. */
export const APPEARANCE_KEY = "tavio.shell.appearance.v1";
export const START_SHELL_ID = "tavio-start-shell";

export function rememberAppearance(appearance: StoredAppearance): void {
  try {
    const text = JSON.stringify({ theme: appearance.theme, accentTheme: appearance.accentTheme });
    if (window.localStorage.getItem(APPEARANCE_KEY) !== text)
      window.localStorage.setItem(APPEARANCE_KEY, text);
  } catch {
    // Storage refused (private mode, full): the next start's shell follows the browser's scheme.
  }
}

/** Removes the page's own start shell, once; the app has drawn beneath it. */
export function handOverStartShell(): void {
  document.getElementById(START_SHELL_ID)?.remove();
}
