/*
 * Draws one centred block of small, muted text, taking its colour from the current palette through
 * useStyles.
 */
import { StyleSheet, Text } from "react-native";
import { type Palette, useStyles } from "../../shell/theme";

export function SmallPrint({ text }: { text: string }) {
  const styles = useStyles(makeStyles);
  return <Text style={styles.text}>{text}</Text>;
}

function makeStyles(colors: Palette) {
  return StyleSheet.create({
    text: { fontSize: 11, lineHeight: 16, color: colors.muted, textAlign: "center" },
  });
}
