// The page's own first paint: a shell in the app's colours with the brand, drawn from the HTML before
// any bundle runs. Its colours come from the app's palette at export, so they cannot drift from it.
import { createHash } from "node:crypto";
import { APPEARANCE_KEY, START_SHELL_ID } from "../../src/platform/startShell/startShell.web";
import { ACCENT_NAMES, computePalette } from "../../src/shell/theme/palette";

export const PALETTE_ATTRIBUTE = "data-tavio-palette";
const MODES = ["light", "dark"] as const;

function colours(accent: string, mode: (typeof MODES)[number]): string {
  const palette = computePalette(mode, accent, false);
  return `--tavio-shell-paper:${palette.paper};--tavio-shell-brand:${palette.green};--tavio-shell-ink:${palette.ink}`;
}

/**
 * Inline styles are allowed by the page's policy, scripts are not. Without a stored theme the shell
 * follows the browser's scheme with the forest accent, as the app does before a state is loaded.
 */
export function shellStyle(): string {
  const fallback = ACCENT_NAMES[0] ?? "forest";
  const chosen = ACCENT_NAMES.flatMap((accent) =>
    MODES.map((mode) => `:root[${PALETTE_ATTRIBUTE}="${accent}-${mode}"]{${colours(accent, mode)}}`),
  );
  return [
    "<style>",
    `:root{${colours(fallback, "light")}}`,
    `@media (prefers-color-scheme: dark){:root{${colours(fallback, "dark")}}}`,
    ...chosen,
    `#${START_SHELL_ID}{position:fixed;inset:0;z-index:2147483647;display:flex;align-items:center;`,
    "justify-content:center;background:var(--tavio-shell-paper);color:var(--tavio-shell-ink);",
    "font-family:sans-serif}",
    `#${START_SHELL_ID} span{color:var(--tavio-shell-brand);font-size:34px;font-weight:800;letter-spacing:-0.5px}`,
    "</style>",
  ].join("");
}

/** The shell itself, first in the body so it is drawn with the first paint. Decoration only. */
export function shellMarkup(): string {
  return `<div id="${START_SHELL_ID}" aria-hidden="true"><span>Tavio</span></div>`;
}

/** The script that applies a stored theme before first paint, with the app's names filled in. */
export function storedAppearanceScript(template: string): string {
  return template
    .replace(/^\s*\/\/.*\n/gm, "")
    .replace("__TAVIO_APPEARANCE_KEY__", APPEARANCE_KEY)
    .replace("__TAVIO_PALETTE_ATTRIBUTE__", PALETTE_ATTRIBUTE)
    .replace("__TAVIO_ACCENTS__", ACCENT_NAMES.join(","));
}

/** A content-hashed name, so the service caches it for a year and the service worker precaches it. */
export function hashedName(stem: string, body: string): string {
  return `${stem}-${createHash("sha256").update(body).digest("hex").slice(0, 32)}.js`;
}
