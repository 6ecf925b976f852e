import type { Routine } from "@tavio/domain";
import { StyleSheet, Text, View } from "react-native";
import { CompactHeader, IconCircle, SecondaryButton, Toggle } from "../../shell/controls";
import { type Palette, radius, useStyles } from "../../shell/theme";

type Props = {
  routines: readonly Routine[];
  onRun: (routine: Routine) => void;
  onToggle: (routine: Routine) => void;
};

/** Every routine, paused ones too, so a paused one can be switched back on. */
export function RunThroughs({ routines, onRun, onToggle }: Props) {
  const styles = useStyles(makeStyles);
  return (
    <View style={styles.section}>
      <CompactHeader kicker="GUIDED CHECKLISTS" title="Run-throughs" />
      {routines.length === 0 ? (
        <Text style={styles.none}>No checklists yet.</Text>
      ) : (
        routines.map((routine) => (
          <View key={routine.id} style={styles.row}>
            <IconCircle name="rotate" />
            <View style={styles.text}>
              <Text style={styles.name}>{routine.name}</Text>
              <Text style={styles.detail}>{routine.detail}</Text>
              <Text style={styles.time}>{routine.time}</Text>
            </View>
            <View style={styles.controls}>
              <SecondaryButton label="Run now" onPress={() => onRun(routine)} />
              <Toggle
                value={routine.enabled === 1}
                onChange={() => onToggle(routine)}
                label={`${routine.name} active`}
              />
            </View>
          </View>
        ))
      )}
    </View>
  );
}

function makeStyles(colors: Palette) {
  return StyleSheet.create({
    section: { gap: 10 },
    none: { fontSize: 12, color: colors.muted },
    row: {
      flexDirection: "row",
      alignItems: "center",
      gap: 12,
      padding: 14,
      borderWidth: 1,
      borderColor: colors.line,
      borderRadius: radius.lg,
      backgroundColor: colors.surfaceRaised,
    },
    text: { flex: 1, minWidth: 0, gap: 2 },
    name: { fontSize: 13, fontWeight: "700", color: colors.ink },
    detail: { fontSize: 11, lineHeight: 16, color: colors.muted },
    time: { fontSize: 11, fontWeight: "800", color: colors.green },
    controls: { alignItems: "flex-end", gap: 8 },
  });
}
