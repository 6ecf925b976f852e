/*
 * Draws the small caption above a field, taking its typography from the theme and its muted colour
 * from the current palette.
 */
import { StyleSheet, Text } from "react-native";
import { type Palette, type, useStyles } from "../theme";

export function FieldLabel({ text }: { text: string }) {
  const styles = useStyles(makeStyles);
  return <Text style={styles.label}>{text}</Text>;
}

function makeStyles(colors: Palette) {
  return StyleSheet.create({
    label: { ...type.fieldLabel, color: colors.muted, marginBottom: 6 },
  });
}
