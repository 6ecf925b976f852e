/*
 * Builds spring and timing animations with the platform's driver setting; they don't move until
 * the caller calls start().
 */
import { Animated } from "react-native";
import { useNativeDriver } from "./nativeDriver";

/** A spring in the toolkit's speed/bounciness terms. */
export function spring(value: Animated.Value, toValue: number, speed: number, bounciness: number) {
  return Animated.spring(value, { toValue, speed, bounciness, useNativeDriver });
}

/**
 * The duration is in milliseconds, and the easing is Animated's default.
 */
export function fade(value: Animated.Value, toValue: number, duration: number) {
  return Animated.timing(value, { toValue, duration, useNativeDriver });
}
