/*
 * Switches focus mode and shows whether the app may silence the whole phone. The switch saves the
 * setting in either case and also passes the new state to the phone when access is granted. The
 * row below shows a check mark with access, or a button that opens the access settings without it.
 */
import type { Settings } from "@tavio/domain";
import { StyleSheet, Text, View } from "react-native";
import { doNotDisturb } from "../../platform/dnd";
import { Icon, SecondaryButton } from "../../shell/controls";
import { type Palette, useStyles } from "../../shell/theme";
import { focusConfirmation } from "./preferenceOptions";
import { SettingsCard } from "./SettingsCard";
import { SwitchRow } from "./SwitchRow";
import { useDndAccess } from "./useDndAccess";
import { useSaveSettings } from "./useSaveSettings";

export function FocusModeCard({ settings }: { settings: Settings }) {
  const styles = useStyles(makeStyles);
  const save = useSaveSettings();
  // Access is granted outside the app, so this value can change while the card is mounted; both
  // flip and the lower row follow it.
  const isAccessGranted = useDndAccess();

  const flip = () => {
    // Derived from the saved setting, not from the switch: with focusMode true, isOn is false, and
    // the phone and the saved patch both get false.
    const isOn = !settings.focusMode;
    // Only with access does the phone follow; without it focus mode quiets Tavio alone.
    if (isAccessGranted) doNotDisturb.setPhoneDndEnabled(isOn);
    // Clears focusUntil in both directions, so an end time set earlier does not outlast a manual
    // switch.
    void save({ focusMode: isOn, focusUntil: null }, focusConfirmation(isOn));
  };

  return (
    <SettingsCard
      icon="target"
      title="Focus mode"
      line="Tavio's new reminders stay silent while this is active."
    >
      <SwitchRow title="Focus mode" value={settings.focusMode} onChange={flip} />
      <View style={styles.dndRow}>
        <Icon name="phone" size={18} color={styles.icon.color} />
        <View style={styles.copy}>
          <Text style={styles.title}>Phone-wide Do Not Disturb</Text>
          <Text style={styles.line}>
            {isAccessGranted
              ? "Tavio can silence your whole phone, not just its own alerts."
              : "Grant access so Focus mode can silence your whole phone."}
          </Text>
        </View>
        {isAccessGranted ? (
          <View accessibilityLabel="Access granted">
            <Icon name="check" size={18} color={styles.granted.color} />
          </View>
        ) : (
          <SecondaryButton label="Grant access" onPress={() => doNotDisturb.openDndAccessSettings()} />
        )}
      </View>
    </SettingsCard>
  );
}

/**
 * icon and granted hold nothing but a color; they are read back as plain values for Icon's color
 * prop.
 */
function makeStyles(colors: Palette) {
  return StyleSheet.create({
    dndRow: {
      flexDirection: "row",
      alignItems: "center",
      gap: 10,
      borderTopWidth: 1,
      borderTopColor: colors.line,
      paddingTop: 12,
    },
    icon: { color: colors.muted },
    granted: { color: colors.green },
    copy: { flex: 1, gap: 2 },
    title: { fontSize: 13, fontWeight: "800", color: colors.ink },
    line: { fontSize: 11.5, lineHeight: 16, color: colors.muted },
  });
}
