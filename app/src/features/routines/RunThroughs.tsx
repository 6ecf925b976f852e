import type { Routine } from "@tavio/domain";
import { useState } from "react";
import { StyleSheet, Text, View } from "react-native";
import { CompactHeader, SecondaryButton } from "../../shell/controls";
import { type Palette, useStyles } from "../../shell/theme";
import { RoutineEditor } from "./RoutineEditor";
import { RoutineRow } from "./RoutineRow";
import { doneNoteFor } from "./routineDraft";

type Props = {
  routines: readonly Routine[];
  onRun: (routine: Routine) => void;
  /**
   * Gets the routine as currently stored, not with its enabled flag already flipped.
   */
  onToggle: (routine: Routine) => void;
};

/** Which routine the editor is open for: none, a new one, or one by id. */
type Editing = { kind: "closed" } | { kind: "new" } | { kind: "routine"; id: string };

/** Every routine, paused ones too, so a paused one can be switched back on. */
export function RunThroughs({ routines, onRun, onToggle }: Props) {
  const styles = useStyles(makeStyles);
  const [editing, setEditing] = useState<Editing>({ kind: "closed" });
  const close = () => setEditing({ kind: "closed" });
  const now = new Date();
  // Looked up by id, so the editor follows the routine when the state changes under it.
  const edited =
    editing.kind === "routine" ? routines.find((routine) => routine.id === editing.id) : undefined;
  const isEditorOpen = editing.kind === "new" || edited !== undefined;
  return (
    <View style={styles.section}>
      <CompactHeader
        kicker="GUIDED CHECKLISTS"
        title="Run-throughs"
        right={
          isEditorOpen ? null : (
            <SecondaryButton label="New routine" icon="plus" onPress={() => setEditing({ kind: "new" })} />
          )
        }
      />
      {isEditorOpen ? (
        <RoutineEditor key={edited?.id ?? "new"} routine={edited ?? null} onClose={close} />
      ) : null}
      {routines.length === 0 ? (
        <Text style={styles.none}>No checklists yet.</Text>
      ) : (
        routines.map((routine) => (
          <RoutineRow
            key={routine.id}
            routine={routine}
            onRun={onRun}
            onToggle={onToggle}
            onOpen={(chosen) => setEditing({ kind: "routine", id: chosen.id })}
            doneNote={doneNoteFor(routine, now)}
            showsTime
          />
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
