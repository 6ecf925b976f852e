/*
 * Shows a repeat rule as a switch, with a row of frequency pills beneath it while the rule is
 * anything but "none". It keeps no state of its own: the switch and the pills both report through
 * `onChange`, and the display follows the value passed back.
 */
import type { RepeatRule } from "@tavio/domain";
import { StyleSheet, Text, View } from "react-native";
import { Toggle } from "../../shell/controls";
import { PillPicker } from "../../shell/sheet";
import { type Palette, useStyles } from "../../shell/theme";
import { REPEAT_OPTIONS } from "./choices";

type Props = { value: RepeatRule; onChange: (rule: RepeatRule) => void };

export function RepeatField({ value, onChange }: Props) {
  const styles = useStyles(makeStyles);
  // The switch position is derived from the rule, so turning it off replaces a chosen "weekly"
  // with "none", and turning it on again starts from "daily".
  const isRepeating = value !== "none";
  return (
    <View style={styles.block}>
      <View style={styles.row}>
        <View style={styles.text}>
          <Text style={styles.title}>Repeats</Text>
          <Text style={styles.note}>Completing it schedules the next occurrence.</Text>
        </View>
        <Toggle
          label="Repeats"
          value={isRepeating}
          onChange={() => onChange(isRepeating ? "none" : "daily")}
        />
      </View>
      {value !== "none" ? <PillPicker options={REPEAT_OPTIONS} value={value} onChange={onChange} /> : null}
    </View>
  );
}

function makeStyles(colors: Palette) {
  return StyleSheet.create({
    block: { gap: 10 },
    row: { flexDirection: "row", alignItems: "center", gap: 12 },
    text: { flex: 1, gap: 2 },
    title: { fontSize: 13, fontWeight: "800", color: colors.ink },
    note: { fontSize: 11, color: colors.muted },
  });
}
