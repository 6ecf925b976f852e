/*
 * Draws a bordered button with an optional icon before its label. Presses, scaling and the
 * disabled look are left to ScaleButton, which receives those props unchanged.
 */
import { StyleSheet, Text } from "react-native";
import type { IconKey } from "../icons";
import { type Palette, radius, useStyles } from "../theme";
import { Icon } from "./Icon";
import { ScaleButton } from "./ScaleButton";

type Props = {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  icon?: IconKey;
  /**
   * Undefined here lets ScaleButton fall back to 0.4.
   */
  disabledOpacity?: number;
  /** For a screen reader when several buttons share the label, e.g. "Restore {title}". */
  accessibilityLabel?: string;
};

/**
 * `accessibilityLabel` replaces the visible text for a screen reader and leaves the drawing alone.
 * With three rows that each show "Restore", it is what tells the buttons apart.
 */
export function SecondaryButton({
  label,
  onPress,
  disabled,
  icon,
  disabledOpacity,
  accessibilityLabel,
}: Props) {
  const styles = useStyles(makeStyles);
  // The icon reads its colour from the label style, so both follow the same palette entry.
  return (
    <ScaleButton
      onPress={onPress}
      disabled={disabled}
      disabledOpacity={disabledOpacity}
      accessibilityLabel={accessibilityLabel}
      style={styles.button}
    >
      {icon ? <Icon name={icon} size={14} color={styles.label.color} /> : null}
      <Text style={styles.label}>{label}</Text>
    </ScaleButton>
  );
}

function makeStyles(colors: Palette) {
  return StyleSheet.create({
    button: {
      minHeight: 40,
      flexDirection: "row",
      alignItems: "center",
      justifyContent: "center",
      gap: 6,
      paddingHorizontal: 14,
      borderRadius: radius.md,
      borderWidth: 1,
      borderColor: colors.inputBorder,
      backgroundColor: colors.materialFill,
    },
    label: { fontSize: 11, fontWeight: "900", color: colors.green },
  });
}
