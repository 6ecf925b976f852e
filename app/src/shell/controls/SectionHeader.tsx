/*
 * Draws a section heading with a kicker, a title and an optional subtitle on the left, and an
 * optional element on the right.
 */
import type { ReactNode } from "react";
import { StyleSheet, Text, View } from "react-native";
import { type Palette, type, useStyles } from "../theme";

type Props = { kicker: string; title: string; subtitle?: string; right?: ReactNode };

/**
 * An empty subtitle counts as a missing one, so it adds no blank line or gap. The header role sits
 * on the title alone.
 */
export function SectionHeader({ kicker, title, subtitle, right }: Props) {
  const styles = useStyles(makeStyles);
  return (
    <View style={styles.row}>
      <View style={styles.text}>
        <Text style={styles.kicker}>{kicker}</Text>
        <Text accessibilityRole="header" style={styles.title}>
          {title}
        </Text>
        {subtitle ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
      </View>
      {right ? <View>{right}</View> : null}
    </View>
  );
}

/**
 * Aligning to the top keeps the right element level with the kicker when the title or subtitle
 * wraps.
 */
function makeStyles(colors: Palette) {
  return StyleSheet.create({
    row: { flexDirection: "row", alignItems: "flex-start", justifyContent: "space-between", gap: 12 },
    text: { flex: 1, gap: 4 },
    kicker: { ...type.kicker, color: colors.muted },
    title: { ...type.largeTitle, color: colors.ink },
    subtitle: { ...type.subtitle, color: colors.muted },
  });
}
