/*
 * Draws a row of equally wide tabs and fills the one whose value matches `value`. It keeps no
 * selection of its own: a press hands the option's value to `onChange`, and the highlight moves
 * once the caller passes the new value back.
 */
import { Pressable, StyleSheet, Text, View } from "react-native";
import { type Palette, useStyles } from "../theme";

/**
 * `value` is both the React key and what selection is tested against, so it must be unique within
 * one control.
 */
export type SegmentOption<T extends string> = { value: T; label: string };

type Props<T extends string> = {
  options: readonly SegmentOption<T>[];
  value: T;
  onChange: (value: T) => void;
};

export function SegmentedControl<T extends string>({ options, value, onChange }: Props<T>) {
  const styles = useStyles(makeStyles);
  return (
    <View style={styles.track} accessibilityRole="tablist">
      {options.map((option) => {
        // This affects looks and the aria state, not the press: the selected tab calls `onChange`
        // again, so handlers must accept a repeated value.
        const isSelected = option.value === value;
        return (
          <Pressable
            key={option.value}
            accessibilityRole="tab"
            aria-selected={isSelected}
            onPress={() => onChange(option.value)}
            style={[styles.segment, isSelected && styles.selected]}
          >
            <Text style={[styles.label, isSelected && styles.selectedLabel]}>{option.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

function makeStyles(colors: Palette) {
  return StyleSheet.create({
    track: {
      flexDirection: "row",
      gap: 5,
      padding: 4,
      borderRadius: 13,
      borderWidth: 1,
      borderColor: colors.line,
      backgroundColor: colors.surfaceSunken,
    },
    segment: { flex: 1, minHeight: 37, borderRadius: 9, alignItems: "center", justifyContent: "center" },
    selected: { backgroundColor: colors.accentFill },
    label: { fontSize: 11, fontWeight: "900", color: colors.muted },
    selectedLabel: { color: colors.white },
  });
}
