import type { TextStyle, ViewStyle } from "react-native";

/**
 * Styles that keep a single-line field's typing to itself: `box` goes on a view around the field,
 * `field` on the field. Only the web needs them, where every keystroke would otherwise lay out and
 * repaint the whole page around the field.
 */
export type FieldIsolation = { box: ViewStyle; field: TextStyle };

export { fieldIsolation } from "./fieldIsolation";
