/*
 * Draws the card with this month's spending, one total per currency, and the number of entries
 * below. The wording comes from moneyTexts; this code decides only the layout and how large the
 * totals are.
 */
import type { MoneySummary } from "@tavio/domain";
import { StyleSheet, Text, View } from "react-native";
import { Icon } from "../../shell/controls";
import { type Palette, radius, serif, type, useStyles } from "../../shell/theme";
import { monthHint, monthTotalsText } from "./moneyTexts";

/**
 * Indexed by the number of currencies. Index 0 is the month without spending, which shows a
 * sentence instead of a total.
 */
const TOTALS_FONT_SIZES = [26, 26, 21, 17, 14] as const;

/**
 * Counts past the end of the list use its last size: two currencies give 21, four or seven both
 * give 14. The fallback satisfies the type checker, since the clamped index stays inside the list.
 */
function totalsFontSize(currencyCount: number): number {
  return TOTALS_FONT_SIZES[Math.min(currencyCount, TOTALS_FONT_SIZES.length - 1)] ?? 14;
}

export function MonthCard({ summary }: { summary: MoneySummary }) {
  const styles = useStyles(makeStyles);
  return (
    <View style={styles.card}>
      <View style={styles.top}>
        <Text style={styles.kicker}>THIS MONTH</Text>
        <Icon name="wallet" size={18} color={styles.kicker.color} />
      </View>
      {/* Several currencies share the line in a smaller size, so the totals stay on one line. */}
      <Text
        style={[styles.value, { fontSize: totalsFontSize(summary.byCurrency.size) }]}
        numberOfLines={1}
        adjustsFontSizeToFit
        minimumFontScale={0.6}
      >
        {monthTotalsText(summary)}
      </Text>
      <Text style={styles.hint}>{monthHint(summary.monthExpenses.length)}</Text>
    </View>
  );
}

/**
 * The 26 in value is a base that the size computed in the component overrides, being later in the
 * style array.
 */
function makeStyles(colors: Palette) {
  return StyleSheet.create({
    card: { gap: 8, padding: 18, borderRadius: radius.xl, backgroundColor: colors.accentFill },
    top: { flexDirection: "row", alignItems: "center", justifyContent: "space-between" },
    kicker: { ...type.kicker, color: colors.onAccent },
    value: { fontSize: 26, fontWeight: "700", fontFamily: serif, color: colors.white },
    hint: { fontSize: 11, color: colors.onAccent, opacity: 0.85 },
  });
}
