/** The two appearance settings as the app resolved them, kept for the page's next start. */
export type StoredAppearance = { theme: string; accentTheme: string };

/**
 * The web page draws a static shell of its own before the bundle runs; these keep the shell's colours
 * in step with the person's theme and take it away once the app has drawn. Android draws no such shell.
 */
export { handOverStartShell, rememberAppearance } from "./startShell";
