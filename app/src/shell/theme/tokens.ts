import type { TextStyle } from "react-native";

export const radius = { xs: 8, sm: 10, md: 13, lg: 16, xl: 19, xxl: 22, pill: 999 } as const;

/** The widest a screen's column grows on a wide window; the bars keep their content over it. */
export const CONTENT_MAX_WIDTH = 760;

/** Side padding that lines a full-width bar's content up with the centred column's edge. */
export function columnInset(windowWidth: number, padding = 16): number {
  return Math.max(padding, (windowWidth - CONTENT_MAX_WIDTH) / 2 + padding);
}

export function spacing(n: number): number {
  return 4 * n;
}

export const shadow = {
  card: {
    shadowColor: "#243429",
    shadowOpacity: 0.08,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 6 },
    elevation: 2,
  },
} as const;

/**
 * Stacking inside a modal: a sheet's panel sits above its backdrop, and the toast above both, so a
 * refusal raised while a sheet is open is never drawn under it.
 */
export const stacking = { panel: 1, toast: 2 } as const;

/** Headline family; body text keeps the default family. */
export const serif = "sans-serif";

/** The shared type scale, without colours (those come from the palette). */
export const type = {
  kicker: { fontSize: 10, fontWeight: "900", letterSpacing: 1.2 },
  largeTitle: { fontSize: 28, lineHeight: 32, fontWeight: "700", fontFamily: serif, letterSpacing: -0.7 },
  mediumTitle: { fontSize: 20, fontWeight: "700", fontFamily: serif, letterSpacing: -0.4 },
  subtitle: { fontSize: 13, lineHeight: 19, maxWidth: 300 },
  fieldLabel: { fontSize: 10.5, fontWeight: "800" },
  fieldHint: { fontSize: 9, lineHeight: 13 },
} satisfies Record<string, TextStyle>;
