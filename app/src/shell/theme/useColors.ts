import { useColorScheme } from "../../platform/colorScheme";
import { useStore } from "../store";
import { computePalette, type Palette } from "./palette";
import { useContrastPreference } from "./useContrastPreference";

/**
 * Holds only the latest combination: going from light to dark and back builds a new light object,
 * so memoised styles rebuild as well.
 */
let cached: { key: string; palette: Palette } | null = null;

/** One shared palette object per input combination, so style tables keyed on it rebuild only on a real change. */
export function paletteFor(
  theme: string,
  accentTheme: string,
  isSystemDark: boolean,
  isMoreContrast = false,
): Palette {
  const key = `${theme}|${accentTheme}|${isSystemDark}|${isMoreContrast}`;
  if (cached?.key !== key) {
    cached = { key, palette: computePalette(theme, accentTheme, isSystemDark, isMoreContrast) };
  }
  return cached.palette;
}

/** The two appearance settings with their fallbacks, so the sign-in screens draw "system" and forest. */
export function useAppearance(): { theme: string; accentTheme: string } {
  const theme = useStore((s) => s.tavioState?.settings?.theme) || "system";
  const accentTheme = useStore((s) => s.tavioState?.settings?.accentTheme) || "forest";
  return { theme, accentTheme };
}

export function useColors(): Palette {
  const { theme, accentTheme } = useAppearance();
  const isSystemDark = useColorScheme() === "dark";
  const isMoreContrast = useContrastPreference();
  return paletteFor(theme, accentTheme, isSystemDark, isMoreContrast);
}
