import { useColorScheme as useNativeColorScheme } from "react-native";

export type ColorScheme = "light" | "dark";

// React Native's Appearance reads the Android setting; react-native-web implements it with
// matchMedia("(prefers-color-scheme: dark)"), so one file serves both.
function normalise(value: string | null | undefined): ColorScheme {
  return value === "dark" ? "dark" : "light";
}

/** The phone's or browser's light or dark preference, redrawing when it changes. */
export function useColorScheme(): ColorScheme {
  return normalise(useNativeColorScheme());
}
