/*
 * Frames the rhythm chart with a heading, the week's session count and a note on how to read the
 * bars. The days of the week's overview are turned into scored bars here, so the chart itself only
 * has to draw.
 */
import type { WeekOverview } from "@tavio/domain";
import { useMemo } from "react";
import { StyleSheet, Text } from "react-native";
import { Card, CompactHeader } from "../../shell/controls";
import { type Palette, useStyles } from "../../shell/theme";
import { rhythmBars, sessionsText } from "./overviewFigures";
import { RhythmChart } from "./RhythmChart";

export function RhythmCard({ overview }: { overview: WeekOverview }) {
  const styles = useStyles(makeStyles);
  // Keyed on the days array, so the bars are rebuilt only when a new array arrives and not on each
  // render.
  const bars = useMemo(() => rhythmBars(overview.days), [overview.days]);
  return (
    <Card>
      <CompactHeader
        kicker="LAST SEVEN DAYS"
        title="Progress rhythm"
        right={<Text style={styles.sessions}>{sessionsText(overview.sessions)}</Text>}
      />
      <RhythmChart bars={bars} />
      <Text style={styles.note}>Bar height combines completed tasks and focused time.</Text>
    </Card>
  );
}

function makeStyles(colors: Palette) {
  return StyleSheet.create({
    sessions: { fontSize: 11, fontWeight: "800", color: colors.green },
    note: { marginTop: 8, fontSize: 11, lineHeight: 16, color: colors.muted },
  });
}
