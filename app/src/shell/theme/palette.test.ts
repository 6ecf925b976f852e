/*
 * Checks computePalette through its results: which mode and accent a set of inputs leads to, and
 * whether the high-contrast colours are readable. Exact hex values pin the default palettes, so a
 * deliberate colour change must be made here too. The contrast cases instead measure ratios with
 * the two helpers below, which leaves the colours free to change while they stay above 4.5:1.
 */
import { computePalette, type Palette } from "./palette";

/**
 * Takes "#rrggbb" only, since it reads two hex digits at positions 1, 3 and 5; an rgba() string
 * would give NaN. Each channel is scaled to 0–1 and made linear before weighting, so "#ffffff"
 * gives 1 and "#000000" gives 0.
 */
function luminance(hex: string): number {
  const channels = [1, 3, 5].map((at) => Number.parseInt(hex.slice(at, at + 2), 16) / 255);
  const [r = 0, g = 0, b = 0] = channels.map((c) =>
    c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4,
  );
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** The contrast ratio of two opaque colours, as the accessibility guidelines define it. */
function contrast(a: string, b: string): number {
  // The lighter colour goes first, so argument order doesn't matter and the ratio is at least 1:
  // white and black give 1.05 / 0.05 = 21.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

/**
 * Surfaces with an rgba() value in either mode, such as chromeSurface, must stay out because
 * luminance can't read them.
 */
const OPAQUE_SURFACES = [
  "paper",
  "card",
  "surfaceRaised",
  "surfaceSunken",
  "inputBackground",
  "mint",
  "gold",
  "lilac",
  "blue",
  "dangerSoft",
] as const satisfies readonly (keyof Palette)[];

describe("computePalette", () => {
  // Only "dark", or "system" on a dark phone, gives the dark palette; an unknown theme such as
  // "sepia" is light even when the phone is dark.
  it.each([
    { theme: "system", systemDark: true, isDark: true, ink: "#f4f7f5" },
    { theme: "system", systemDark: false, isDark: false, ink: "#183129" },
    { theme: "light", systemDark: true, isDark: false, ink: "#183129" },
    { theme: "dark", systemDark: false, isDark: true, ink: "#f4f7f5" },
    { theme: "sepia", systemDark: true, isDark: false, ink: "#183129" },
    { theme: "", systemDark: true, isDark: false, ink: "#183129" },
  ])(
    "theme $theme with a dark phone = $systemDark gives dark = $isDark",
    ({ theme, systemDark, isDark, ink }) => {
      const palette = computePalette(theme, "forest", systemDark);
      expect(palette.isDark).toBe(isDark);
      expect(palette.ink).toBe(ink);
    },
  );

  // "toString" is here because every object inherits that name: a lookup that accepted inherited
  // keys would miss the fallback to forest.
  it.each([
    { accent: "forest", dark: false, green: "#225d49", accentFill: "#225d49", coral: "#ee795f" },
    { accent: "forest", dark: true, green: "#69d3a5", accentFill: "#217a5a", coral: "#ff7b6b" },
    { accent: "ocean", dark: false, green: "#256b7b", accentFill: "#256b7b", coral: "#ef8067" },
    { accent: "ocean", dark: true, green: "#64d2ff", accentFill: "#1b6981", coral: "#ff826d" },
    { accent: "sunset", dark: true, green: "#ff9f7a", accentFill: "#92513c", coral: "#ff8a64" },
    { accent: "lilac", dark: false, green: "#6c568f", accentFill: "#6c568f", coral: "#ea7a70" },
    { accent: "neon", dark: true, green: "#69d3a5", accentFill: "#217a5a", coral: "#ff7b6b" },
    { accent: "toString", dark: false, green: "#225d49", accentFill: "#225d49", coral: "#ee795f" },
  ])("accent $accent (dark $dark) takes its own colours or forest's", ({ accent, dark, ...expected }) => {
    const palette = computePalette(dark ? "dark" : "light", accent, false);
    expect({ green: palette.green, accentFill: palette.accentFill, coral: palette.coral }).toEqual(expected);
  });

  it("lets the mode's danger colours win over the shared ones", () => {
    expect(computePalette("dark", "forest", false)).toMatchObject({
      danger: "#ff7b6b",
      dangerLine: "#713d35",
    });
    expect(computePalette("light", "forest", false)).toMatchObject({
      danger: "#b4523d",
      dangerLine: "#e5b7aa",
    });
  });

  it("keeps the mode-free colours in both modes", () => {
    for (const theme of ["light", "dark"]) {
      expect(computePalette(theme, "ocean", false)).toMatchObject({
        white: "#ffffff",
        waitingBorder: "#d09a42",
      });
    }
  });

  describe("asking for more contrast", () => {
    const cases = ["light", "dark"].flatMap((theme) =>
      ["forest", "ocean", "sunset", "lilac"].map((accent) => ({ theme, accent })),
    );

    it.each(cases)(
      "$theme $accent: secondary text and thin borders reach 4.5:1 on every surface",
      ({ theme, accent }) => {
        const palette = computePalette(theme, accent, false, true);
        // Failing pairs are collected instead of asserted one by one, so a single run names every
        // one of the 50 pairs that falls short.
        const short = [];
        for (const key of ["muted", "placeholder", "inactive", "line", "inputBorder"] as const) {
          for (const surface of OPAQUE_SURFACES) {
            const ratio = contrast(palette[key], palette[surface]);
            if (ratio < 4.5) short.push(`${key} on ${surface}: ${ratio.toFixed(2)}`);
          }
        }
        expect(short).toEqual([]);
      },
    );

    it.each(cases)("$theme $accent: white text on the warm highlight reaches 4.5:1", ({ theme, accent }) => {
      const palette = computePalette(theme, accent, false, true);
      // With "#b4442c" the ratio is about 5.5; forest's default light coral, "#ee795f", would
      // reach only about 2.8.
      expect(contrast(palette.white, palette.coral)).toBeGreaterThanOrEqual(4.5);
      expect(contrast(palette.danger, palette.paper)).toBeGreaterThanOrEqual(4.5);
    });

    it("leaves the default palette exactly as it was", () => {
      const plain = computePalette("light", "forest", false);
      expect(computePalette("light", "forest", false, false)).toEqual(plain);
      expect(plain.muted).toBe("#6d7c76");
      expect(computePalette("light", "forest", false, true)).toMatchObject({
        ink: plain.ink,
        green: plain.green,
      });
    });
  });
});
