/*
 * Gives settings sections a common frame: a head row, then the section's controls, spaced by the
 * card's gap. It has no state or behavior of its own.
 */
import type { ReactNode } from "react";
import { StyleSheet, Text, View } from "react-native";
import { Card, IconCircle } from "../../shell/controls";
import type { IconKey } from "../../shell/icons";
import { type Palette, useStyles } from "../../shell/theme";

/**
 * Without aside or children, nothing is drawn in their place.
 */
type Props = { icon: IconKey; title: string; line: string; aside?: ReactNode; children?: ReactNode };

/** A settings card: its icon, title and line, something on the right, and its controls below. */
export function SettingsCard({ icon, title, line, aside, children }: Props) {
  // The title has the header role, so screen readers can move from section to section. The text
  // column takes the free width, which pushes aside to the right edge.
  const styles = useStyles(makeStyles);
  return (
    <Card style={styles.card}>
      <View style={styles.head}>
        <IconCircle name={icon} />
        <View style={styles.copy}>
          <Text accessibilityRole="header" style={styles.title}>
            {title}
          </Text>
          <Text style={styles.line}>{line}</Text>
        </View>
        {aside}
      </View>
      {children}
    </Card>
  );
}

function makeStyles(colors: Palette) {
  return StyleSheet.create({
    card: { gap: 14 },
    head: { flexDirection: "row", alignItems: "center", gap: 12 },
    copy: { flex: 1, gap: 2 },
    title: { fontSize: 15, fontWeight: "800", color: colors.ink },
    line: { fontSize: 12, lineHeight: 17, color: colors.muted },
  });
}
