/*
 * Draws a short green text as a pressable link, colored from the palette that `useStyles` passes
 * in.
 */
import { Pressable, StyleSheet, Text } from "react-native";
import { type Palette, useStyles } from "../../shell/theme";

type Props = { label: string; onPress: () => void; accessibilityLabel?: string };

/**
 * `hitSlop` extends the touch area by 8 past each edge, since the 12-point text makes a small
 * target.
 */
export function SmallLink({ label, onPress, accessibilityLabel }: Props) {
  const styles = useStyles(makeStyles);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      hitSlop={8}
      style={styles.link}
    >
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

function makeStyles(colors: Palette) {
  return StyleSheet.create({
    link: { paddingVertical: 4 },
    label: { fontSize: 12, fontWeight: "800", color: colors.green },
  });
}
