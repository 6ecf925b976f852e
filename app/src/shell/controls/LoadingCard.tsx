/*
 * Draws a card of plain bars in place of text while content loads, labelled "Loading" for
 * assistive technology.
 */
import { type DimensionValue, StyleSheet, View } from "react-native";
import { type Palette, radius, useStyles } from "../theme";

/**
 * Each entry is laid over the shared bar style as it stands, and its width is also the React key,
 * so two bars must not share a width.
 */
const BARS: { width: DimensionValue; height: number }[] = [
  { width: "30%", height: 11 },
  { width: "85%", height: 24 },
  { width: "70%", height: 11 },
];

export function LoadingCard() {
  const styles = useStyles(makeStyles);
  return (
    <View style={styles.card} accessibilityLabel="Loading" testID="loading-card">
      {BARS.map((bar) => (
        <View key={String(bar.width)} style={[styles.bar, bar]} />
      ))}
    </View>
  );
}

function makeStyles(colors: Palette) {
  return StyleSheet.create({
    card: {
      gap: 12,
      padding: 20,
      borderWidth: 1,
      borderColor: colors.line,
      borderRadius: radius.xxl,
      backgroundColor: colors.surfaceRaised,
    },
    bar: { borderRadius: 6, backgroundColor: colors.line },
  });
}
