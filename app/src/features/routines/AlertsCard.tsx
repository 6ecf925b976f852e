import { StyleSheet, Text, View } from "react-native";
import { Card, IconCircle, Toggle } from "../../shell/controls";
import { permissionProblem, REFUSED_TITLE, UNASKED_TITLE } from "../../shell/reminders/permissionTexts";
import { ReminderPermissionNotice } from "../../shell/reminders/ReminderPermissionNotice";
import { useReminderPermission } from "../../shell/reminders/useReminderPermission";
import { type Palette, useStyles } from "../../shell/theme";
import { alertsCopy, alertsTitle } from "./routineTexts";

type Props = { isOn: boolean; onToggle: () => void };

/**
 * The alerts switch. With permission granted it reads as the setting; otherwise it says that the
 * reminders will not ring and what helps, rather than promising them.
 */
export function AlertsCard({ isOn, onToggle }: Props) {
  const styles = useStyles(makeStyles);
  const problem = useReminderPermission((p) => permissionProblem(p.permission));
  const isBlocked = isOn && problem !== "none";
  const title = isBlocked ? (problem === "refused" ? REFUSED_TITLE : UNASKED_TITLE) : alertsTitle(isOn);
  // Switched off and never asked: switching on asks, so there is nothing to say yet.
  const showsNotice = isBlocked || problem === "refused" || isOn;
  return (
    <Card style={styles.card}>
      <IconCircle name="bell" />
      <View style={styles.text}>
        <Text style={styles.title}>{title}</Text>
        {isBlocked ? null : <Text style={styles.copy}>{alertsCopy(isOn)}</Text>}
        {showsNotice ? <ReminderPermissionNotice showsTitle={false} /> : null}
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
