/*
 * Draws a centred text link that reports itself as a link and calls onPress. It has no disabled or
 * busy state, so a caller that must ignore repeated presses does that in onPress.
 */
import { Pressable, StyleSheet, Text } from "react-native";
import { type Palette, useStyles } from "../../shell/theme";

export function TextLink({ label, onPress }: { label: string; onPress: () => void }) {
  const styles = useStyles(makeStyles);
  return (
    <Pressable accessibilityRole="link" onPress={onPress} style={styles.link}>
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

function makeStyles(colors: Palette) {
  return StyleSheet.create({
    link: { alignSelf: "center", paddingVertical: 4 },
    label: { fontSize: 12, fontWeight: "800", color: colors.green, textAlign: "center" },
  });
}
