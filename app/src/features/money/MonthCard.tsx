/*
 * Shows the current month's spending as one highlighted card, turning an already computed summary
 * into text with the helpers from `moneyTexts`. Currencies are listed side by side and not added
 * up, as in ₺12.50 · $3.00.
 */
import type { MoneySummary } from "@tavio/domain";
import { StyleSheet, Text, View } from "react-native";
import { Icon } from "../../shell/controls";
import { type Palette, radius, serif, type, useStyles } from "../../shell/theme";
import { monthHint, monthTotalsText } from "./moneyTexts";

export function MonthCard({ summary }: { summary: MoneySummary }) {
  const styles = useStyles(makeStyles);
  return (
    <View style={styles.card}>
      <View style={styles.top}>
        <Text style={styles.kicker}>THIS MONTH</Text>
        <Icon name="wallet" size={18} color={styles.kicker.color} />
      </View>
      <Text style={styles.value}>{monthTotalsText(summary)}</Text>
      <Text style={styles.hint}>{monthHint(summary.monthExpenses.length)}</Text>
    </View>
  );
}

/**
 * The colour follows the spread so that it overrides any colour in the shared kicker style; the
 * wallet icon reads the same value.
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
