/*
 * Turns the shared permission record into at most one notice with a button that helps, or into
 * nothing. A refusal is checked first, then a question not yet asked, then inexact alarms. The
 * buttons act through the notification service or reminderPermission, and the selectors redraw the
 * notice when the record changes.
 */
import { StyleSheet, Text, View } from "react-native";
import { notifications } from "../../platform/notifications";
import { SecondaryButton } from "../controls";
import { type Palette, useStyles } from "../theme";
import { reminderPermission } from "./appPermission";
import {
  ALLOW_BUTTON,
  ALLOW_EXACT_BUTTON,
  INEXACT_COPY,
  OPEN_SETTINGS_BUTTON,
  permissionProblem,
  REFUSED_TITLE,
  UNASKED_COPY,
  UNASKED_TITLE,
} from "./permissionTexts";
import { useReminderPermission } from "./useReminderPermission";

type Props = {
  /** Without a title, for a card that already names the problem in its own. */
  showsTitle?: boolean;
};

/** Says why reminders will not ring on this device, or may ring late, and what helps; nothing otherwise. */
export function ReminderPermissionNotice({ showsTitle = true }: Props) {
  const styles = useStyles(makeStyles);
  // A permission that is still null gives "none", so no notice flashes up before the state is
  // known.
  const problem = useReminderPermission((p) => permissionProblem(p.permission));
  // Only an explicit false counts as inexact; a null or undefined value shows no warning.
  // Requiring "granted" keeps this case apart from the two permission problems.
  const isInexact = useReminderPermission(
    (p) => p.permission === "granted" && p.areExactAlarmsAllowed === false,
  );
  // Either may be absent: without openSettings the refusal shows its help text alone, and without
  // exactAlarms the last notice is left out.
  const { openSettings, exactAlarms } = notifications;

  if (problem === "refused") {
    return (
      <View style={styles.notice} accessibilityRole="alert">
        {showsTitle ? <Text style={styles.title}>{REFUSED_TITLE}</Text> : null}
        <Text style={styles.copy}>{notifications.refusedHelp}</Text>
        {openSettings ? (
          <SecondaryButton label={OPEN_SETTINGS_BUTTON} icon="settings" onPress={() => void openSettings()} />
        ) : null}
      </View>
    );
  }
  if (problem === "unasked") {
    return (
      <View style={styles.notice}>
        {showsTitle ? <Text style={styles.title}>{UNASKED_TITLE}</Text> : null}
        <Text style={styles.copy}>{UNASKED_COPY}</Text>
        <SecondaryButton label={ALLOW_BUTTON} icon="bell" onPress={() => void reminderPermission.request()} />
      </View>
    );
  }
  // Once the promise from exactAlarms.openSettings resolves, refresh runs, so that a change made
  // there can remove this notice. It has no title, so showsTitle makes no difference here.
  if (isInexact && exactAlarms) {
    return (
      <View style={styles.notice}>
        <Text style={styles.copy}>{INEXACT_COPY}</Text>
        <SecondaryButton
          label={ALLOW_EXACT_BUTTON}
          icon="clock"
          onPress={() => void exactAlarms.openSettings().then(reminderPermission.refresh)}
        />
      </View>
    );
  }
  return null;
}

function makeStyles(colors: Palette) {
  return StyleSheet.create({
    notice: { gap: 8, alignItems: "flex-start" },
    title: { fontSize: 13, fontWeight: "800", color: colors.ink },
    copy: { fontSize: 12, lineHeight: 17, color: colors.ink },
  });
}
