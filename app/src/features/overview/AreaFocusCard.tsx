/*
 * Draws one line per life area with its focused time as text and as a bar measured against the
 * week's total. The lines follow the order of `focusByArea`, and the area serves as the list key,
 * so it must occur once in that array. Each line is a single accessible element whose label
 * replaces the separate texts.
 */
import type { WeekOverview } from "@tavio/domain";
import { StyleSheet, Text, View } from "react-native";
import { areaColor, areaLabel, Card, CompactHeader } from "../../shell/controls";
import { type Palette, useColors, useStyles } from "../../shell/theme";
import { ChartBar } from "./ChartBar";
import { areaBarPercent, minutesText } from "./overviewFigures";

export function AreaFocusCard({ overview }: { overview: WeekOverview }) {
  const colors = useColors();
  const styles = useStyles(makeStyles);
  return (
    <Card>
      <CompactHeader kicker="TIME BY LIFE AREA" title="Where focus went" />
      <View style={styles.list}>
        {overview.focusByArea.map((entry) => {
          // The visible text comes from `minutesText`, while the spoken label rounds by itself: 90
          // seconds are 1.5 minutes and are read out as 2.
          const minutes = minutesText(entry.seconds);
          // ChartBar clamps this figure to 0–100 and draws only the empty track at 0.
          const percent = areaBarPercent(entry.seconds, overview.totalFocusSeconds);
          return (
            <View
              key={entry.area}
              accessible
              role="group"
              accessibilityLabel={`${areaLabel(entry.area)}: ${Math.round(entry.seconds / 60)} focused minutes`}
              style={styles.line}
            >
              <View style={styles.row}>
                <Text style={styles.label}>{areaLabel(entry.area)}</Text>
                <Text style={styles.value}>{minutes}</Text>
              </View>
              <ChartBar percent={percent} color={areaColor(entry.area, colors)} />
            </View>
          );
        })}
      </View>
    </Card>
  );
}

function makeStyles(colors: Palette) {
  return StyleSheet.create({
    list: { gap: 12 },
    line: { gap: 6 },
    row: { flexDirection: "row", justifyContent: "space-between" },
    label: { fontSize: 12, fontWeight: "700", color: colors.ink },
    value: { fontSize: 12, fontWeight: "800", color: colors.muted },
  });
}
