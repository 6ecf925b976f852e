/*
 * Shows a labelled date and time on a button that opens the picker, with a small clear button
 * beside it when there is a value to remove. It keeps no state of its own: the parent owns the
 * value and must pass the new one back after onChange or onClear.
 */
import { formatDue } from "@tavio/domain";
import { Pressable, StyleSheet, Text, View } from "react-native";
import { type Palette, useStyles } from "../theme";
import { FieldLabel } from "./FieldLabel";
import { pickDateTime } from "./pickDateTime";

type Props = {
  label: string;
  value: string | null;
  /**
   * Receives only a string; removing the value goes through onClear.
   */
  onChange: (value: string) => void;
  /**
   * Left out, the field offers no way to clear a value once set.
   */
  onClear?: () => void;
};

export function DateTimeField({ label, value, onChange, onClear }: Props) {
  const styles = useStyles(makeStyles);
  const shown = value ? formatDue(value) : "Not set";
  return (
    <View>
      <FieldLabel text={label} />
      <View style={styles.row}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`${label}: ${shown}`}
          onPress={() => void pickDateTime(value, onChange)}
          style={styles.box}
        >
          <Text style={value ? styles.value : styles.placeholder}>{shown}</Text>
        </Pressable>
        {value && onClear ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Clear ${label}`}
            hitSlop={6}
            onPress={onClear}
            style={styles.clear}
          >
            <Text style={styles.clearLabel}>×</Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The clear button is 36 wide with a radius of 18, hence a circle, and its hitSlop of 6 on each
 * side makes 48 pressable.
 */
function makeStyles(colors: Palette) {
  return StyleSheet.create({
    row: { flexDirection: "row", alignItems: "center", gap: 8 },
    box: {
      flex: 1,
      minHeight: 44,
      justifyContent: "center",
      paddingHorizontal: 12,
      borderWidth: 1,
      borderColor: colors.inputBorder,
      borderRadius: 12,
      backgroundColor: colors.inputBackground,
    },
    value: { fontSize: 13, color: colors.ink },
    placeholder: { fontSize: 13, color: colors.placeholder },
    clear: {
      width: 36,
      height: 36,
      borderRadius: 18,
      alignItems: "center",
      justifyContent: "center",
      backgroundColor: colors.materialFill,
    },
    clearLabel: { fontSize: 18, color: colors.muted },
  });
}
