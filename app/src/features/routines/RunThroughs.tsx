/*
 * Lists the guided checklists as rows that show their time, or a short line when there are none.
 * It passes the run and toggle handlers straight to the rows and applies no filter, so the caller
 * decides which routines appear.
 */
import type { Routine } from "@tavio/domain";
import { StyleSheet, Text, View } from "react-native";
import { CompactHeader } from "../../shell/controls";
import { type Palette, useStyles } from "../../shell/theme";
import { RoutineRow } from "./RoutineRow";

type Props = {
  routines: readonly Routine[];
  onRun: (routine: Routine) => void;
  /**
   * Gets the routine as currently stored, not with its enabled flag already flipped.
   */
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
          <RoutineRow key={routine.id} routine={routine} onRun={onRun} onToggle={onToggle} showsTime />
        ))
      )}
    </View>
  );
}

function makeStyles(colors: Palette) {
  return StyleSheet.create({
    section: { gap: 10 },
    none: { fontSize: 12, color: colors.muted },
  });
}
