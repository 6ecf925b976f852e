/*
 * Draws its children in a bordered, rounded panel coloured from the current palette.
 */
import type { ReactNode } from "react";
import { type StyleProp, StyleSheet, View, type ViewStyle } from "react-native";
import { type Palette, radius, useStyles } from "../theme";

export function Card({ children, style }: { children: ReactNode; style?: StyleProp<ViewStyle> }) {
  const styles = useStyles(makeStyles);
  // The caller's style comes last in the array, so it overrides the card's own values, such as the
  // padding of 17.
  return <View style={[styles.card, style]}>{children}</View>;
}

function makeStyles(colors: Palette) {
  return StyleSheet.create({
    card: {
      borderWidth: 1,
      borderColor: colors.line,
      borderRadius: radius.xl,
      backgroundColor: colors.cardTranslucent,
      padding: 17,
    },
  });
}
