/*
 * Runs the script that picks the palette before first paint against a fake window and document,
 * and checks the start shell's CSS, markup and hashed file name as plain text. The script is
 * filled in once, when the module loads, and shared by the appearance cases, while each run
 * collects attributes in a map of its own. The palette names it sets, such as `ocean-dark`, are
 * the ones the style's selectors match, so the two groups must agree.
 */
import { readFileSync } from "node:fs";
import path from "node:path";
import { hashedName, PALETTE_ATTRIBUTE, shellMarkup, shellStyle, storedAppearanceScript } from "./startShell";

const script = storedAppearanceScript(readFileSync(path.join(__dirname, "storedAppearance.js"), "utf8"));

/** Runs the page's appearance script against a stored value and the browser's scheme. */
function paletteChosenFor(
  stored: string | null,
  isSystemDark: boolean,
  storage?: { getItem(): string | null },
) {
  const attributes = new Map<string, string>();
  const window = {
    localStorage: storage ?? {
      // Answers for this exact key only; a script reading another key would get null and fail the
      // rows that expect a palette.
      getItem: (key: string) => (key === "tavio.shell.appearance.v1" ? stored : null),
    },
    matchMedia: (query: string) => ({ matches: query === "(prefers-color-scheme: dark)" && isSystemDark }),
  };
  const document = {
    documentElement: { setAttribute: (name: string, value: string) => attributes.set(name, value) },
  };
  // The parameters shadow the globals of the same names inside the script, so `window` and
  // `document` reach the fakes; any other bare global would not be replaced.
  new Function("window", "document", script)(window, document);
  return attributes.get("data-tavio-palette") ?? null;
}

const stored = (theme: string, accentTheme: string) => JSON.stringify({ theme, accentTheme });

describe("the stored appearance before first paint", () => {
  // Null means the attribute was never set, which leaves the colours to the style's media query.
  // Day in a dark browser must still give `lilac-light`: only `system` asks the browser.
  it.each([
    ["nothing stored, light browser", null, false, null],
    ["nothing stored, dark browser", null, true, null],
    ["Night with ocean in a light browser", stored("dark", "ocean"), false, "ocean-dark"],
    ["Day with lilac in a dark browser", stored("light", "lilac"), true, "lilac-light"],
    ["Automatic with sunset in a dark browser", stored("system", "sunset"), true, "sunset-dark"],
    ["Automatic with forest in a light browser", stored("system", "forest"), false, "forest-light"],
    ["an unknown accent falls back to forest", stored("dark", "mauve"), false, "forest-dark"],
    ["an unknown theme draws light, as the palette does", stored("sepia", "ocean"), true, "ocean-light"],
    ["unreadable JSON changes nothing", "{not json", true, null],
    ["a stored non-object changes nothing", "42", false, null],
  ])("%s", (_case, value, isSystemDark, expected) => {
    expect(paletteChosenFor(value, isSystemDark)).toBe(expected);
  });

  it("keeps the browser's scheme when storage cannot be read", () => {
    // An error the script did not catch would escape from the run and fail the test before the
    // palette is compared.
    const refusing = {
      getItem: () => {
        throw new Error("SecurityError");
      },
    };
    expect(paletteChosenFor(null, true, refusing)).toBeNull();
  });

  it("has every name filled in", () => {
    expect(script).not.toContain("__TAVIO_");
    expect(PALETTE_ATTRIBUTE).toBe("data-tavio-palette");
  });
});

describe("the shell's colours", () => {
  const style = shellStyle();

  it("follows the browser's scheme with the forest accent when nothing is stored", () => {
    expect(style).toContain(
      ":root{--tavio-shell-paper:#f4f1e8;--tavio-shell-brand:#225d49;--tavio-shell-ink:#183129}",
    );
    expect(style).toContain(
      "@media (prefers-color-scheme: dark){:root{--tavio-shell-paper:#070b09;--tavio-shell-brand:#69d3a5;--tavio-shell-ink:#f4f7f5}}",
    );
  });

  it.each([
    ["forest-light", "#f4f1e8", "#225d49"],
    ["forest-dark", "#070b09", "#69d3a5"],
    ["ocean-light", "#f4f1e8", "#256b7b"],
    ["ocean-dark", "#070b09", "#64d2ff"],
    ["sunset-light", "#f4f1e8", "#9a4e3f"],
    ["sunset-dark", "#070b09", "#ff9f7a"],
    ["lilac-light", "#f4f1e8", "#6c568f"],
    ["lilac-dark", "#070b09", "#c6a6ff"],
  ])("draws %s on its paper with its accent", (palette, paper, brand) => {
    // The expected text stops after the brand colour, so the ink of each palette is not checked
    // here. Paper depends on light or dark alone, brand on the accent too.
    expect(style).toContain(
      `:root[data-tavio-palette="${palette}"]{--tavio-shell-paper:${paper};--tavio-shell-brand:${brand};`,
    );
  });

  it("is an inline style and a hidden brand, no inline script", () => {
    expect(style.startsWith("<style>")).toBe(true);
    expect(`${style}${shellMarkup()}`).not.toContain("<script");
    expect(shellMarkup()).toBe('<div id="tavio-start-shell" aria-hidden="true"><span>Tavio</span></div>');
  });
});

describe("the script's file name", () => {
  it("carries a hash of its content that the service caches as immutable", () => {
    const name = hashedName("storedAppearance", "a");
    // The dash and `.js` matter beyond this test: finishWebExport.mjs strips both, with the name
    // before them, to put the bare hash into the service worker's build stamp.
    expect(name).toMatch(/^storedAppearance-[0-9a-f]{32}\.js$/);
    expect(hashedName("storedAppearance", "a")).toBe(name);
    expect(hashedName("storedAppearance", "b")).not.toBe(name);
  });
});
