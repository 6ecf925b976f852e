/*
 * Draws a pressable pill whose look and accessibility state both follow isSelected; it holds no
 * state itself, so the caller decides which pill is chosen.
 */
import { Pressable, StyleSheet, Text } from "react-native";
import { type Palette, radius, useStyles } from "../../shell/theme";

/**
 * onPress fires for a selected pill too, so a caller that wants to ignore repeats must do so
 * itself.
 */
type Props = { label: string; isSelected: boolean; onPress: () => void };

/** Settings' own pill: the chosen one outlined in green on mint, the others quiet. */
export function SettingsPill({ label, isSelected, onPress }: Props) {
  const styles = useStyles(makeStyles);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected: isSelected }}
      aria-pressed={isSelected}
      onPress={onPress}
      style={[styles.pill, isSelected && styles.selected]}
    >
      <Text style={[styles.label, isSelected && styles.selectedLabel]}>{label}</Text>
    </Pressable>
  );
}

/**
 * The selected styles come later in the style arrays and override colours only, so a pill keeps
 * its size when it is chosen.
 */
function makeStyles(colors: Palette) {
  return StyleSheet.create({
    pill: {
      minHeight: 32,
      justifyContent: "center",
      paddingHorizontal: 12,
      borderRadius: radius.pill,
      borderWidth: 1,
      borderColor: colors.inputBorder,
    },
    selected: { borderColor: colors.green, backgroundColor: colors.mint },
    label: { fontSize: 11, fontWeight: "800", color: colors.muted },
    selectedLabel: { color: colors.green },
  });
}
