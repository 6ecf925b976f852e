/*
 * Draws the money part of the overview from one state: all-time totals, four headline figures and
 * a row per month with a bar. Two domain functions aggregate the state, and the helpers from
 * overviewFigures turn their results into text and bar percentages. The card keeps no state of its
 * own, so a new state passed in is what refreshes it. Its link leads to the Money tab.
 */
import { computeFinanceOverview, computeMoneySummary, type TavioState } from "@tavio/domain";
import { useRouter } from "expo-router";
import { useMemo } from "react";
import { StyleSheet, Text, View } from "react-native";
import { Card, CompactHeader } from "../../shell/controls";
import { type Palette, radius, serif, useColors, useStyles } from "../../shell/theme";
import { CardLink } from "./CardLink";
import { ChartBar } from "./ChartBar";
import { monthBarPercent, totalsText } from "./overviewFigures";

export function MoneyCard({ state }: { state: TavioState }) {
  const colors = useColors();
  const styles = useStyles(makeStyles);
  const router = useRouter();
  // Both aggregates are memoised on the identity of the state object. A changed state therefore
  // has to arrive as a new object; one mutated in place would leave the old figures on screen.
  const allTime = useMemo(() => totalsText(computeMoneySummary(state).allByCurrency, ""), [state]);
  const finance = useMemo(() => computeFinanceOverview(state), [state]);
  // The "/6" is written out here while the rows below come from finance.months, so the two have to
  // be changed together if the window gets another length. The labels also serve as React keys and
  // must stay distinct.
  const figures = [
    { value: String(state.expenses.length), label: "all transactions" },
    { value: String(finance.linkedCount), label: "linked to tasks" },
    { value: `${finance.activeMonths}/6`, label: "active months" },
    { value: String(state.accounts.length), label: "accounts" },
  ];

  return (
    <Card>
      <CompactHeader
        kicker="MONEY OVER TIME"
        title="Six-month spending"
        right={<CardLink label="Open Money" onPress={() => router.navigate("/(main)/(tabs)/money")} />}
      />
      <View style={styles.allTime}>
        <Text style={styles.allTimeKicker}>ALL-TIME RECORDED SPENDING</Text>
        <Text style={styles.allTimeValue}>{allTime || "No spending yet"}</Text>
      </View>
      <View style={styles.figures}>
        {figures.map((figure) => (
          <View
            key={figure.label}
            accessible
            role="group"
            accessibilityLabel={`${figure.value} ${figure.label}`}
            style={styles.figure}
          >
            <Text style={styles.figureValue}>{figure.value}</Text>
            <Text style={styles.figureLabel}>{figure.label}</Text>
          </View>
        ))}
      </View>
      <View style={styles.months}>
        {finance.months.map((month) => {
          // The dash is both the visible text and the marker that the label below compares
          // against, so that a screen reader hears "no spending" instead of a dash. Change it in
          // both places or not at all. The bar beside it follows the number of transactions, not
          // the amount: 1 transaction against a busiest month of 2 gives 50%.
          const totals = totalsText(month.totals, "—");
          return (
            <View
              key={month.key}
              accessible
              role="group"
              accessibilityLabel={`${month.label}: ${month.count} transactions, ${totals === "—" ? "no spending" : totals}`}
              style={styles.month}
            >
              <View style={styles.monthName}>
                <Text style={styles.monthLabel}>{month.label}</Text>
                <Text style={styles.monthCount}>{`${month.count} tx`}</Text>
              </View>
              <View style={styles.monthBar}>
                <ChartBar
                  percent={monthBarPercent(month.count, finance.maxCount)}
                  color={colors.accentFill}
                />
              </View>
              <Text style={styles.monthTotals}>{totals}</Text>
            </View>
          );
        })}
      </View>
    </Card>
  );
}

function makeStyles(colors: Palette) {
  // The name and totals columns have fixed widths (44 and 104) and the bar takes what is left.
  // That gives the bars the same start and full length in each row, which makes them comparable
  // down the list.
  return StyleSheet.create({
    allTime: { gap: 4, padding: 14, borderRadius: radius.lg, backgroundColor: colors.accentFill },
    allTimeKicker: {
      fontSize: 9,
      fontWeight: "900",
      letterSpacing: 1,
      color: colors.onAccent,
      opacity: 0.82,
    },
    allTimeValue: { fontSize: 20, fontFamily: serif, fontWeight: "700", color: colors.onAccent },
    figures: { flexDirection: "row", gap: 8, marginTop: 12 },
    figure: { flex: 1, minWidth: 0, gap: 2 },
    figureValue: { fontSize: 17, fontWeight: "800", color: colors.ink },
    figureLabel: { fontSize: 10, lineHeight: 13, color: colors.muted },
    months: { gap: 10, marginTop: 14 },
    month: { flexDirection: "row", alignItems: "center", gap: 10 },
    monthName: { width: 44 },
    monthLabel: { fontSize: 12, fontWeight: "800", color: colors.ink },
    monthCount: { fontSize: 10, color: colors.muted },
    monthBar: { flex: 1 },
    monthTotals: { width: 104, fontSize: 11, fontWeight: "700", color: colors.ink, textAlign: "right" },
  });
}
