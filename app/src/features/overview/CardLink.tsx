/*
 * Shows a short text as a pressable link that leaves the action to its caller.
 */
import { Pressable, StyleSheet, Text } from "react-native";
import { type Palette, useStyles } from "../../shell/theme";

/**
 * The label is only 12 points high; this widens the touch area by 10 on each side without moving
 * the layout.
 */
const HIT_SLOP = { top: 10, bottom: 10, left: 10, right: 10 };

export function CardLink({ label, onPress }: { label: string; onPress: () => void }) {
  const styles = useStyles(makeStyles);
  return (
    <Pressable accessibilityRole="link" hitSlop={HIT_SLOP} onPress={onPress}>
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

function makeStyles(colors: Palette) {
  return StyleSheet.create({
    label: { fontSize: 12, fontWeight: "800", color: colors.green },
  });
}
