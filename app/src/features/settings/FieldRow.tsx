/*
 * Stacks a small muted label over whatever children the caller passes, with a line along the top
 * edge to set the row off from what stands above it. It knows nothing of editing: NameRow and
 * EmailChange swap their own content inside it.
 */
import type { ReactNode } from "react";
import { StyleSheet, Text, View } from "react-native";
import { type Palette, useStyles } from "../../shell/theme";

/** A labelled row of the account card; its content sits under the label. */
export function FieldRow({ label, children }: { label: string; children: ReactNode }) {
  const styles = useStyles(makeStyles);
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      {children}
    </View>
  );
}

function makeStyles(colors: Palette) {
  return StyleSheet.create({
    row: { gap: 6, paddingVertical: 4, borderTopWidth: 1, borderTopColor: colors.line, paddingTop: 10 },
    label: { fontSize: 10.5, fontWeight: "800", color: colors.muted, letterSpacing: 0.6 },
  });
}
