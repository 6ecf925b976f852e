/*
 * Lists the routines it is given, or a short note when there are none. Running a routine opens the
 * day guide on it through the store, while switching it on or off sends a toggle action through
 * the session. The list changes when new routines come in as props.
 */
import type { Routine } from "@tavio/domain";
import { StyleSheet, Text, View } from "react-native";
import { CompactHeader } from "../../shell/controls";
import { useTavio } from "../../shell/session";
import { useStore } from "../../shell/store";
import { type Palette, useStyles } from "../../shell/theme";
import { RoutineRow, toggleRoutineText } from "../routines";

export function AreaRoutines({ routines }: { routines: readonly Routine[] }) {
  const styles = useStyles(makeStyles);
  const { perform } = useTavio();
  const openDayGuide = useStore((s) => s.openDayGuide);
  // The notice is worded from the routine as it stands before the toggle: one with enabled 1 gives
  // "Paused …", one with 0 gives "Enabled …".
  const toggle = (routine: Routine) =>
    void perform({ type: "routine.toggle", routineId: routine.id }, toggleRoutineText(routine));
  return (
    <View>
      <CompactHeader kicker="GENTLE RAILS" title="Routines" />
      {routines.length === 0 ? (
        <Text style={styles.none}>No routine here yet. We'll add one only if it genuinely helps.</Text>
      ) : (
        <View style={styles.list}>
          {routines.map((routine) => (
            <RoutineRow key={routine.id} routine={routine} onRun={openDayGuide} onToggle={toggle} />
          ))}
        </View>
      )}
    </View>
  );
}

function makeStyles(colors: Palette) {
  return StyleSheet.create({
    none: { fontSize: 12, lineHeight: 18, color: colors.muted },
    list: { gap: 10 },
  });
}
