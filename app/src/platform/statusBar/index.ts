import { StatusBar } from "expo-status-bar";

// expo-status-bar draws the Android status bar; in the browser it renders nothing and the
// theme colour of the page stands in for it.
export { StatusBar };
