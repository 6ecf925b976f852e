import type { Routine } from "@tavio/domain";
import { StyleSheet, Text, View } from "react-native";
import { CompactHeader, IconCircle, SecondaryButton, Toggle } from "../../shell/controls";
import { useTavio } from "../../shell/session";
import { useStore } from "../../shell/store";
import { type Palette, radius, useStyles } from "../../shell/theme";
import { routineToggle } from "../routineToggle";

export function AreaRoutines({ routines }: { routines: readonly Routine[] }) {
  const styles = useStyles(makeStyles);
  return (
    <View>
      <CompactHeader kicker="GENTLE RAILS" title="Routines" />
      {routines.length === 0 ? (
        <Text style={styles.none}>No routine here yet. We'll add one only if it genuinely helps.</Text>
      ) : (
        <View style={styles.list}>
          {routines.map((routine) => (
            <RoutineRow key={routine.id} routine={routine} />
          ))}
        </View>
      )}
    </View>
  );
}

function RoutineRow({ routine }: { routine: Routine }) {
  const styles = useStyles(makeStyles);
  const { perform } = useTavio();
  const openDayGuide = useStore((s) => s.openDayGuide);
  const toggle = () => {
    const { action, text } = routineToggle(routine);
    void perform(action, text);
  };
  return (
    <View style={styles.row}>
      <IconCircle name="rotate" size={34} />
      <View style={styles.text}>
        <Text style={styles.name}>{routine.name}</Text>
        {routine.detail ? <Text style={styles.detail}>{routine.detail}</Text> : null}
      </View>
      <View style={styles.controls}>
        <SecondaryButton label="Run now" onPress={() => openDayGuide(routine)} />
        <Toggle value={Boolean(routine.enabled)} onChange={toggle} label={routine.name} />
      </View>
    </View>
  );
}

function makeStyles(colors: Palette) {
  return StyleSheet.create({
    none: { fontSize: 12, lineHeight: 18, color: colors.muted },
    list: { gap: 10 },
    row: {
      flexDirection: "row",
      alignItems: "center",
      gap: 11,
      padding: 13,
      borderWidth: 1,
      borderColor: colors.line,
      borderRadius: radius.lg,
      backgroundColor: colors.surfaceRaised,
    },
    text: { flex: 1, minWidth: 0, gap: 3 },
    name: { fontSize: 13, fontWeight: "700", color: colors.ink },
    detail: { fontSize: 11, lineHeight: 16, color: colors.muted },
    controls: { alignItems: "flex-end", gap: 8 },
  });
}
