/*
 * Draws the top of the history screen: a heading with a count badge, then a card of fixed text
 * about changes being reversible. The count arrives already summed, so this component reads no
 * store and does no counting.
 */
import { StyleSheet, Text, View } from "react-native";
import { Card, IconCircle, SectionHeader } from "../../shell/controls";
import { type Palette, radius, serif, useStyles } from "../../shell/theme";

/**
 * The badge is a single accessible element, so a screen reader says "3 removed" instead of a bare
 * 3. The screen's tests look the badge up by that label, so changing its wording breaks them.
 */
export function HistoryIntro({ removedCount }: { removedCount: number }) {
  const styles = useStyles(makeStyles);
  return (
    <>
      <SectionHeader
        kicker="NOTHING DISAPPEARS SILENTLY"
        title="Deleted & activity"
        subtitle="Review removed tasks and payments, restore what you need, and keep a clear trail."
        right={
          <View accessible role="group" accessibilityLabel={`${removedCount} removed`} style={styles.count}>
            <Text style={styles.countText}>{removedCount}</Text>
          </View>
        }
      />
      <Card style={styles.card}>
        <IconCircle name="shield" size={38} />
        <View style={styles.text}>
          <Text style={styles.title}>Built to be reversible</Text>
          <Text style={styles.copy}>
            Captures, edits, completions, removals, and routine changes leave a recoverable trail.
          </Text>
        </View>
      </Card>
    </>
  );
}

/**
 * The badge's minimum width equals its height, so a short number sits in a square box, while a
 * longer one widens it.
 */
function makeStyles(colors: Palette) {
  return StyleSheet.create({
    count: {
      minWidth: 38,
      height: 38,
      paddingHorizontal: 10,
      borderRadius: radius.pill,
      alignItems: "center",
      justifyContent: "center",
      backgroundColor: colors.mint,
    },
    countText: { fontSize: 15, fontWeight: "900", color: colors.green },
    card: { flexDirection: "row", alignItems: "center", gap: 12 },
    text: { flex: 1, gap: 3 },
    title: { fontSize: 15, fontFamily: serif, fontWeight: "700", color: colors.ink },
    copy: { fontSize: 12, lineHeight: 18, color: colors.muted },
  });
}
