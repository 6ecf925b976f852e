/*
 * Draws one short label in a bordered pill at least 28 high, coloured from the current palette.
 */
import { memo } from "react";
import { StyleSheet, Text, View } from "react-native";
import { type Palette, radius, useStyles } from "../theme";

/**
 * The one prop is a string, so memo's shallow comparison skips the redraw when a parent renders
 * again with the same text.
 */
export const Chip = memo(function Chip({ label }: { label: string }) {
  const styles = useStyles(makeStyles);
  return (
    <View style={styles.chip}>
      <Text style={styles.label}>{label}</Text>
    </View>
  );
});

function makeStyles(colors: Palette) {
  return StyleSheet.create({
    chip: {
      minHeight: 28,
      justifyContent: "center",
      paddingHorizontal: 10,
      borderRadius: radius.pill,
      borderWidth: 1,
      borderColor: colors.line,
      backgroundColor: colors.mint,
    },
    label: { fontSize: 10, fontWeight: "800", color: colors.green },
  });
}
