/*
 * Turns the week's overview into four tiles, each with an icon, a figure and a caption.
 * `metricsOf` does the formatting first, so the component only lays out finished text and needs no
 * case for a particular metric. Each tile is one accessible element that reads the figure before
 * its caption.
 */
import type { WeekOverview } from "@tavio/domain";
import { StyleSheet, Text, View } from "react-native";
import { IconCircle } from "../../shell/controls";
import type { IconKey } from "../../shell/icons";
import { type Palette, radius, serif, useStyles } from "../../shell/theme";
import { minutesText, onTimeText } from "./overviewFigures";

type Metric = { icon: IconKey; value: string; label: string };

/**
 * The array order is the order on screen. The labels double as React keys below, so two metrics
 * must not share one.
 */
function metricsOf(overview: WeekOverview): Metric[] {
  return [
    { icon: "complete", value: String(overview.completedWeek), label: "completed this week" },
    { icon: "timer", value: minutesText(overview.totalFocusSeconds), label: "focused time" },
    { icon: "check", value: String(overview.completedToday), label: "finished today" },
    { icon: "trending", value: onTimeText(overview.onTimePercent), label: "finished by deadline" },
  ];
}

export function MetricTiles({ overview }: { overview: WeekOverview }) {
  const styles = useStyles(makeStyles);
  return (
    <View style={styles.grid}>
      {metricsOf(overview).map((metric) => (
        <View
          key={metric.label}
          accessible
          role="group"
          accessibilityLabel={`${metric.value} ${metric.label}`}
          style={styles.tile}
        >
          <IconCircle name={metric.icon} size={32} />
          <Text style={styles.value}>{metric.value}</Text>
          <Text style={styles.label}>{metric.label}</Text>
        </View>
      ))}
    </View>
  );
}

function makeStyles(colors: Palette) {
  // Two tiles take 94% of a row and a third would not fit, so the grid wraps after two. The
  // remaining 6% has to hold the gap of 10: at a width of 360 it is 21.6, and `flexGrow` spreads
  // what is left over.
  return StyleSheet.create({
    grid: { flexDirection: "row", flexWrap: "wrap", gap: 10 },
    tile: {
      flexBasis: "47%",
      flexGrow: 1,
      gap: 6,
      padding: 14,
      borderWidth: 1,
      borderColor: colors.line,
      borderRadius: radius.lg,
      backgroundColor: colors.surfaceRaised,
    },
    value: { fontSize: 26, fontFamily: serif, fontWeight: "700", color: colors.ink },
    label: { fontSize: 11, fontWeight: "700", color: colors.muted },
  });
}
