/*
 * Draws a rounded, pressable choice whose look follows its props alone: it holds no state, so the
 * caller decides what is selected and passes that back in. The styles are layered in order, plain
 * pill first, then selected, then dashed, and a later layer overrides the border and fill of an
 * earlier one. The optional icon reads its colour from the label styles, which keeps icon and text
 * the same colour in both states.
 */
import { Pressable, StyleSheet, Text } from "react-native";
import { Icon } from "../controls/Icon";
import type { IconKey } from "../icons";
import { type Palette, radius, useStyles } from "../theme";

type Props = {
  label: string;
  onPress: () => void;
  isSelected?: boolean;
  /** A dashed outline marks a pill that adds something rather than choosing it. */
  isDashed?: boolean;
  /**
   * Without an icon the row holds only the label, and no space is reserved for one.
   */
  icon?: IconKey;
};

export function Pill({ label, onPress, isSelected = false, isDashed = false, icon }: Props) {
  const styles = useStyles(makeStyles);
  return (
    <Pressable
      accessibilityRole="button"
      // A toggle button: "selected" is not a state buttons may carry on the web, "pressed" is.
      accessibilityState={{ selected: isSelected }}
      aria-pressed={isSelected}
      onPress={onPress}
      style={[styles.pill, isSelected && styles.selected, isDashed && styles.dashed]}
    >
      {icon ? (
        <Icon name={icon} size={12} color={isSelected ? styles.selectedLabel.color : styles.label.color} />
      ) : null}
      <Text style={[styles.label, isSelected && styles.selectedLabel]}>{label}</Text>
    </Pressable>
  );
}

function makeStyles(colors: Palette) {
  return StyleSheet.create({
    pill: {
      minHeight: 32,
      flexDirection: "row",
      alignItems: "center",
      gap: 5,
      justifyContent: "center",
      paddingHorizontal: 12,
      borderRadius: radius.pill,
      borderWidth: 1,
      borderColor: colors.inputBorder,
      backgroundColor: colors.materialFill,
    },
    selected: { borderColor: colors.accentFill, backgroundColor: colors.accentFill },
    dashed: { borderStyle: "dashed", borderColor: colors.green, backgroundColor: "transparent" },
    label: { fontSize: 11, fontWeight: "800", color: colors.green },
    selectedLabel: { color: colors.onAccent },
  });
}
