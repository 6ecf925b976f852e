import type { TextStyle } from "react-native";
import type { FieldIsolation } from "./index";

// A browser lays out from the nearest box that cannot change its surroundings. A flex item never is
// one, so the field leaves the flow to fill a box of fixed height, and strict containment declares
// that its content cannot size it. Its own compositing layer keeps the caret and text repaint off
// the rest of the card.
const isolatedField = {
  position: "absolute",
  top: 0,
  right: 0,
  bottom: 0,
  left: 0,
  contain: "strict",
  willChange: "transform",
  // A placeholder longer than a narrow field ends in an ellipsis rather than stopping mid-word.
  textOverflow: "ellipsis",
};

export const fieldIsolation: FieldIsolation = {
  box: { flex: 1, height: 48 },
  field: isolatedField as TextStyle,
};
