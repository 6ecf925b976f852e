/*
 * Draws a filled button with an optional icon before its label. ScaleButton does the work of
 * pressing, scaling and fading, and this component supplies the look and the content.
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
   * Left out, it is passed on as undefined, so ScaleButton's own default of 0.4 applies.
   */
  disabledOpacity?: number;
};

/**
 * The icon takes its colour from the label style, so a change to the label's colour carries over
 * to it.
 */
export function PrimaryButton({ label, onPress, disabled, icon, disabledOpacity }: Props) {
  const styles = useStyles(makeStyles);
  return (
    <ScaleButton
      onPress={onPress}
      disabled={disabled}
      disabledOpacity={disabledOpacity}
      style={styles.button}
    >
      {icon ? <Icon name={icon} size={16} color={styles.label.color} /> : null}
      <Text style={styles.label}>{label}</Text>
    </ScaleButton>
  );
}

function makeStyles(colors: Palette) {
  return StyleSheet.create({
    button: {
      minHeight: 44,
      flexDirection: "row",
      alignItems: "center",
      justifyContent: "center",
      gap: 7,
      paddingHorizontal: 16,
      borderRadius: radius.md,
      backgroundColor: colors.accentFill,
    },
    label: { fontSize: 12, fontWeight: "900", color: colors.white },
  });
}
