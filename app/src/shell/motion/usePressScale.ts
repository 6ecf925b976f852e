/*
 * Gives a pressable an animated scale and the two handlers that move it.
 */
import { useCallback, useRef } from "react";
import { Animated } from "react-native";
import { spring } from "./animations";

/** Quick press-in without overshoot, small bounce on release. */
export function usePressScale(target = 0.96) {
  // Kept in a ref so that a re-render goes on with the same value instead of jumping back to 1.
  const scale = useRef(new Animated.Value(1)).current;
  const onPressIn = useCallback(() => spring(scale, target, 50, 0).start(), [scale, target]);
  // Starting a spring on a value stops the one already running on it, so a quick release turns
  // back from wherever the scale has got to.
  const onPressOut = useCallback(() => spring(scale, 1, 30, 6).start(), [scale]);
  return { scale, onPressIn, onPressOut };
}
