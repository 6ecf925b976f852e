import { StatusBar, type StatusBarStyle, setStatusBarStyle } from "expo-status-bar";

export type { StatusBarStyle };
// expo-status-bar draws the Android status bar; in the browser it renders nothing and the
// theme colour of the page stands in for it.
export { StatusBar };

export const statusBar = {
  /** "light" for light content on a dark background, "dark" for the opposite. */
  setStyle: (style: StatusBarStyle) => setStatusBarStyle(style),
};
