/*
 * Shows whether routine reminders are on, as a title and a sentence that both follow isOn, next to
 * a switch. It keeps no state: a press calls onToggle, and the wording changes when the parent
 * passes a new isOn, so a refused permission leaves the card as it was.
 */
import { StyleSheet, Text, View } from "react-native";
import { Card, IconCircle, Toggle } from "../../shell/controls";
import { type Palette, useStyles } from "../../shell/theme";
import { alertsCopy, alertsTitle } from "./routineTexts";

type Props = { isOn: boolean; onToggle: () => void };

export function AlertsCard({ isOn, onToggle }: Props) {
  const styles = useStyles(makeStyles);
  const title = alertsTitle(isOn);
  return (
    <Card style={styles.card}>
      <IconCircle name="bell" />
      <View style={styles.text}>
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.copy}>{alertsCopy(isOn)}</Text>
      </View>
      <Toggle value={isOn} onChange={onToggle} label="Routine reminders" />
    </Card>
  );
}

function makeStyles(colors: Palette) {
  return StyleSheet.create({
    card: { flexDirection: "row", alignItems: "center", gap: 12 },
    text: { flex: 1, gap: 3 },
    title: { fontSize: 14, fontWeight: "800", color: colors.ink },
    copy: { fontSize: 12, lineHeight: 17, color: colors.muted },
  });
}
