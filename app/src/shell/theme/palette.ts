// The resolved colours every screen draws with, from the two appearance settings and the phone's scheme.

export type Palette = {
  /**
   * From here to waitingBorder the values come from SHARED and are the same in light and dark.
   */
  white: string;
  areaHome: string;
  areaMeals: string;
  areaPersonal: string;
  colorBlue: string;
  colorGold: string;
  colorCoral: string;
  colorLilac: string;
  waitingBorder: string;
  /**
   * ink, muted, paper, card and line come from BASE, by mode alone; the accent never touches them.
   * With more contrast, muted and line are replaced.
   */
  ink: string;
  muted: string;
  paper: string;
  card: string;
  line: string;
  /**
   * green, greenDark, mint, coral and accentFill follow the chosen accent as well as the mode, so
   * a key names a role and not a hue: under ocean in light mode, green is #256b7b.
   */
  green: string;
  greenDark: string;
  mint: string;
  coral: string;
  /**
   * Equal to green in every light accent, but deeper than green in the dark ones, where green is a
   * pale tint: dark forest has green #69d3a5 and accentFill #217a5a.
   */
  accentFill: string;
  cardTranslucent: string;
  gold: string;
  goldText: string;
  lilac: string;
  blue: string;
  danger: string;
  dangerLine: string;
  dangerSoft: string;
  inputBackground: string;
  inputBorder: string;
  chromeSurface: string;
  surfaceRaised: string;
  surfaceSunken: string;
  materialFill: string;
  materialFillStrong: string;
  topChrome: string;
  bottomChrome: string;
  placeholder: string;
  inactive: string;
  scrim: string;
  onAccent: string;
  /**
   * The resolved mode, for code that picks colours outside this palette, as the island sheet does
   * through islandColours.
   */
  isDark: boolean;
};

/**
 * "system" is a setting and not a mode; computePalette resolves it to one of these two before any
 * table is read.
 */
type Mode = "light" | "dark";

type AccentColours = Pick<Palette, "green" | "greenDark" | "mint" | "coral" | "accentFill">;

/**
 * satisfies checks the keys and values yet keeps the narrow set of nine keys. Annotated as
 * Partial<Palette> instead, keyof typeof SHARED would cover every palette key and SurfaceKey below
 * would shrink to never.
 */
const SHARED = {
  white: "#ffffff",
  areaHome: "#b2784d",
  areaMeals: "#ce9b42",
  areaPersonal: "#8469a0",
  colorBlue: "#6c9eb1",
  colorGold: "#d8a642",
  colorCoral: "#d77d5a",
  colorLilac: "#9a7bb7",
  waitingBorder: "#d09a42",
} satisfies Partial<Palette>;

const BASE: Record<Mode, Pick<Palette, "ink" | "muted" | "paper" | "card" | "line">> = {
  light: { ink: "#183129", muted: "#6d7c76", paper: "#f4f1e8", card: "#fffdf7", line: "#deddd3" },
  dark: { ink: "#f4f7f5", muted: "#9da9a3", paper: "#070b09", card: "#111a16", line: "#29362f" },
};

/**
 * Whatever the other tables do not supply. A key newly added to Palette lands here by default, so
 * the compiler then demands it in both modes of SURFACES until it is placed elsewhere.
 */
type SurfaceKey = Exclude<
  keyof Palette,
  keyof typeof SHARED | keyof AccentColours | "isDark" | "ink" | "muted" | "paper" | "card" | "line"
>;

const SURFACES: Record<Mode, Pick<Palette, SurfaceKey>> = {
  light: {
    cardTranslucent: "rgba(255,253,247,0.74)",
    gold: "#f1e4bd",
    goldText: "#805b23",
    lilac: "#e6dfee",
    blue: "#dce8ec",
    danger: "#b4523d",
    dangerLine: "#e5b7aa",
    dangerSoft: "#fff0ec",
    inputBackground: "#ffffff",
    inputBorder: "#d5d8d0",
    chromeSurface: "rgba(255,255,255,0.62)",
    surfaceRaised: "#fffdf7",
    surfaceSunken: "#eeeae0",
    materialFill: "rgba(24,49,41,0.045)",
    materialFillStrong: "rgba(24,49,41,0.085)",
    topChrome: "rgba(244,241,232,0.95)",
    bottomChrome: "rgba(255,253,247,0.97)",
    placeholder: "#9aa49f",
    inactive: "#7c8983",
    scrim: "rgba(19,38,31,0.48)",
    onAccent: "#ffffff",
  },
  dark: {
    cardTranslucent: "rgba(17,26,22,0.96)",
    gold: "#322910",
    goldText: "#ffd76a",
    lilac: "#2b2340",
    blue: "#122d35",
    danger: "#ff7b6b",
    dangerLine: "#713d35",
    dangerSoft: "#351d19",
    inputBackground: "#0c1411",
    inputBorder: "#37463f",
    chromeSurface: "#151e1a",
    surfaceRaised: "#17211c",
    surfaceSunken: "#0b1210",
    materialFill: "rgba(255,255,255,0.055)",
    materialFillStrong: "rgba(255,255,255,0.095)",
    topChrome: "rgba(7,11,9,0.98)",
    bottomChrome: "rgba(12,18,15,0.98)",
    placeholder: "#718078",
    inactive: "#7f8b85",
    scrim: "rgba(0,0,0,0.72)",
    onAccent: "#ffffff",
  },
};

type AccentName = "forest" | "ocean" | "sunset" | "lilac";

/**
 * Each accent must fill both modes, so a lookup by accent and then mode cannot miss. Key order
 * matters too, because ACCENT_NAMES is read from it.
 */
const ACCENTS: Record<AccentName, Record<Mode, AccentColours>> = {
  forest: {
    light: {
      green: "#225d49",
      greenDark: "#174435",
      mint: "#dce9dd",
      coral: "#ee795f",
      accentFill: "#225d49",
    },
    dark: {
      green: "#69d3a5",
      greenDark: "#baf2d8",
      mint: "#173329",
      coral: "#ff7b6b",
      accentFill: "#217a5a",
    },
  },
  ocean: {
    light: {
      green: "#256b7b",
      greenDark: "#194f5c",
      mint: "#dcecf0",
      coral: "#ef8067",
      accentFill: "#256b7b",
    },
    dark: {
      green: "#64d2ff",
      greenDark: "#c8f2ff",
      mint: "#142f37",
      coral: "#ff826d",
      accentFill: "#1b6981",
    },
  },
  sunset: {
    light: {
      green: "#9a4e3f",
      greenDark: "#71372d",
      mint: "#f4dfd8",
      coral: "#e7895c",
      accentFill: "#9a4e3f",
    },
    dark: {
      green: "#ff9f7a",
      greenDark: "#ffd8c9",
      mint: "#35221c",
      coral: "#ff8a64",
      accentFill: "#92513c",
    },
  },
  lilac: {
    light: {
      green: "#6c568f",
      greenDark: "#4e3c6c",
      mint: "#e9e1f2",
      coral: "#ea7a70",
      accentFill: "#6c568f",
    },
    dark: {
      green: "#c6a6ff",
      greenDark: "#e7dbff",
      mint: "#2d2440",
      coral: "#ff7d73",
      accentFill: "#6d4fa3",
    },
  },
};

/**
 * Drawn instead when the person asks for more contrast: secondary text, placeholders, inactive tabs
 * and thin borders reach 4.5:1 on every surface of their mode, and the warm highlight and the light
 * danger colour become deep enough for white text or text on paper.
 */
const MORE_CONTRAST: Record<Mode, Partial<Palette>> = {
  light: {
    muted: "#4a5751",
    placeholder: "#55625c",
    inactive: "#4f5c56",
    line: "#55625c",
    inputBorder: "#55625c",
    coral: "#b4442c",
    danger: "#9a3f2c",
  },
  dark: {
    muted: "#c5cec9",
    placeholder: "#b8c2bd",
    inactive: "#b8c2bd",
    line: "#8a9891",
    inputBorder: "#8a9891",
    coral: "#b4442c",
  },
};

/** The accents a person can choose, in the order of the table. */
export const ACCENT_NAMES = Object.keys(ACCENTS) as AccentName[];

/**
 * Narrows a stored setting, which is a plain string, to a key that can index ACCENTS.
 */
function isAccentName(value: string): value is AccentName {
  // Only own keys count. With the in operator, a value such as "constructor" would pass through
  // the prototype, and the mode lookup after it would give undefined in place of an accent.
  return Object.hasOwn(ACCENTS, value);
}

/** Pure: the same inputs always give an equal palette. Unknown accents fall back to forest. */
export function computePalette(
  theme: string,
  accentTheme: string,
  isSystemDark: boolean,
  isMoreContrast = false,
): Palette {
  // The phone's scheme counts only when the theme is "system": "light" on a dark phone stays
  // light, "system" on the same phone gives dark, and an unrecognised theme gives light.
  const mode: Mode = theme === "dark" || (theme === "system" && isSystemDark) ? "dark" : "light";
  const accent = ACCENTS[isAccentName(accentTheme) ? accentTheme : "forest"][mode];
  // Later spreads win, so the contrast overrides must follow the tables they replace. Light forest
  // starts with coral #ee795f and ends with #b4442c when more contrast is on. Dark mode has no
  // danger override, so it keeps #ff7b6b. Spreading null adds nothing.
  return {
    ...SHARED,
    ...BASE[mode],
    ...accent,
    ...SURFACES[mode],
    ...(isMoreContrast ? MORE_CONTRAST[mode] : null),
    isDark: mode === "dark",
  };
}
