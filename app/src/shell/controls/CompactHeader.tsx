/*
 * Stacks a small kicker above a title, with an optional element on the right. The text column
 * takes the free width, and both sides line up at the bottom.
 */
import type { ReactNode } from "react";
import { StyleSheet, Text, View } from "react-native";
import { type Palette, type, useStyles } from "../theme";

type Props = { kicker: string; title: string; right?: ReactNode };

/**
 * A missing `right` gets no wrapper at all, so the row's gap of 12 takes no width from the title.
 */
export function CompactHeader({ kicker, title, right }: Props) {
  const styles = useStyles(makeStyles);
  return (
    <View style={styles.row}>
      <View style={styles.text}>
        <Text style={styles.kicker}>{kicker}</Text>
        <Text accessibilityRole="header" style={styles.title}>
          {title}
        </Text>
      </View>
      {right ? <View>{right}</View> : null}
    </View>
  );
}

function makeStyles(colors: Palette) {
  return StyleSheet.create({
    row: {
      flexDirection: "row",
      alignItems: "flex-end",
      justifyContent: "space-between",
      gap: 12,
      marginBottom: 10,
    },
    text: { flex: 1, gap: 3 },
    kicker: { ...type.kicker, color: colors.muted },
    title: { ...type.mediumTitle, color: colors.ink },
  });
}
