/*
 * Draws a switch whose knob springs to its side when `value` changes. A press gives feedback and
 * calls `onChange` without an argument; the knob and track change once the caller passes the new
 * value.
 */
import { useEffect, useRef } from "react";
import { Animated, Pressable, StyleSheet } from "react-native";
import { selectionFeedback } from "../feedback";
import { spring } from "../motion";
import { type Palette, useStyles } from "../theme";

type Props = { value: boolean; onChange: () => void; label: string };

/**
 * The track of 42 less its padding of 3 on both sides leaves 36, and the knob fills 18 of that, so
 * 18 remain to travel. Changing any of these sizes changes this number.
 */
const KNOB_TRAVEL = 18;

/** The caller owns the value: a press only asks it to flip. */
export function Toggle({ value, onChange, label }: Props) {
  const styles = useStyles(makeStyles);
  // Starting at the side that fits the first value means a switch that is on at mount does not
  // slide into place.
  const knob = useRef(new Animated.Value(value ? KNOB_TRAVEL : 0)).current;

  useEffect(() => {
    spring(knob, value ? KNOB_TRAVEL : 0, 20, 8).start();
  }, [knob, value]);

  const onPress = () => {
    selectionFeedback();
    onChange();
  };

  return (
    <Pressable
      accessibilityRole="switch"
      accessibilityLabel={label}
      aria-checked={value}
      onPress={onPress}
      style={[styles.track, value ? styles.on : styles.off]}
    >
      <Animated.View style={[styles.knob, { transform: [{ translateX: knob }] }]} />
    </Pressable>
  );
}

function makeStyles(colors: Palette) {
  return StyleSheet.create({
    track: { width: 42, height: 24, borderRadius: 12, padding: 3 },
    on: { backgroundColor: colors.accentFill },
    off: { backgroundColor: colors.isDark ? "#39443f" : "#c7cec9" },
    knob: { width: 18, height: 18, borderRadius: 9, backgroundColor: "#ffffff" },
  });
}
