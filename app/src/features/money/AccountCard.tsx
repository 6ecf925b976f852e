/*
 * Shows one money account: name, kind, current balance and a line about where it started. All
 * values come from the summary, with the balance formatted in the account's own currency. The Edit
 * button calls back to the parent, which knows which account is meant.
 */
import { type AccountSummary, formatMoney } from "@tavio/domain";
import { StyleSheet, Text, View } from "react-native";
import { Card, IconCircle, SecondaryButton } from "../../shell/controls";
import { type Palette, serif, useStyles } from "../../shell/theme";
import { accountKindLine, startedAtLine } from "./moneyTexts";

type Props = { summary: AccountSummary; onEdit: () => void };

/**
 * Does no arithmetic of its own, so a new balance appears when a new summary is passed in.
 */
export function AccountCard({ summary, onEdit }: Props) {
  const styles = useStyles(makeStyles);
  return (
    <Card style={styles.card}>
      <View style={styles.top}>
        <IconCircle name="wallet" />
        <View style={styles.names}>
          <Text style={styles.name} numberOfLines={1}>
            {summary.name}
          </Text>
          <Text style={styles.kind}>{accountKindLine(summary)}</Text>
        </View>
        <SecondaryButton label="Edit" icon="edit" onPress={onEdit} />
      </View>
      <Text style={styles.balance}>{formatMoney(summary.balance, summary.currency)}</Text>
      <Text style={styles.kind}>{startedAtLine(summary)}</Text>
    </Card>
  );
}

/**
 * The names column takes the free width, so a long name is cut to one line instead of pushing the
 * Edit button out of the row.
 */
function makeStyles(colors: Palette) {
  return StyleSheet.create({
    card: { gap: 8 },
    top: { flexDirection: "row", alignItems: "center", gap: 10 },
    names: { flex: 1, gap: 2 },
    name: { fontSize: 14, fontWeight: "800", color: colors.ink },
    kind: { fontSize: 11, color: colors.muted },
    balance: { fontSize: 26, fontWeight: "700", fontFamily: serif, color: colors.ink },
  });
}
