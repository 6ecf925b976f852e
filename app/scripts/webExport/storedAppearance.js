// Runs before the page's first paint. The start shell's colours follow the browser's scheme by
// themselves; a theme the person chose in the app (kept by the app under this key) is applied here.
// The export fills in the three names below.
(() => {
  const KEY = "__TAVIO_APPEARANCE_KEY__";
  const ATTRIBUTE = "__TAVIO_PALETTE_ATTRIBUTE__";
  const ACCENTS = "__TAVIO_ACCENTS__".split(",");
  try {
    const stored = JSON.parse(window.localStorage.getItem(KEY) || "null");
    if (!stored || typeof stored !== "object") return;
    const isSystemDark = window.matchMedia("(prefers-color-scheme: dark)").matches;
    const isDark = stored.theme === "dark" || (stored.theme === "system" && isSystemDark);
    const accent = ACCENTS.includes(stored.accentTheme) ? stored.accentTheme : ACCENTS[0];
    document.documentElement.setAttribute(ATTRIBUTE, `${accent}-${isDark ? "dark" : "light"}`);
  } catch {
    // Unreadable storage: the shell keeps the browser's scheme.
  }
})();
