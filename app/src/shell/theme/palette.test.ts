import { computePalette } from "./palette";

describe("computePalette", () => {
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
});
