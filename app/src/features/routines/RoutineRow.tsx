/*
 * Draws one routine as a row and hands presses back to its parent with the routine attached,
 * keeping no state of its own. The texts are built once and placed either in a pressable area or
 * in a plain view, depending on whether onOpen was given. The run button and the switch sit
 * outside that area, so using them does not also open the editor.
 */
import type { Routine } from "@tavio/domain";
import { Pressable, StyleSheet, Text, View } from "react-native";
import { IconCircle, SecondaryButton, Toggle } from "../../shell/controls";
import { type Palette, radius, useStyles } from "../../shell/theme";

type Props = {
  routine: Routine;
  onRun: (routine: Routine) => void;
  /**
   * Receives the routine as it is now, not the state wanted; the parent works out the change from
   * its enabled value.
   */
  onToggle: (routine: Routine) => void;
  showsTime?: boolean;
  /** Opens the routine's editor when pressing its name and detail. */
  onOpen?: (routine: Routine) => void;
  /** What "Done for today" recorded, e.g. "Done today"; nothing when never. */
  doneNote?: string | null;
};

/** A routine with its "Run now" button and pause switch, as the Routines tab and the Life screen list it. */
export function RoutineRow({ routine, onRun, onToggle, showsTime = false, onOpen, doneNote }: Props) {
  const styles = useStyles(makeStyles);
  // The time needs showsTime, and a null, missing or empty doneNote adds no line. Inside the
  // pressable, these texts also make up the button's accessible name, which therefore begins with
  // the routine's name.
  const text = (
    <>
      <Text style={styles.name}>{routine.name}</Text>
      <Text style={styles.detail}>{routine.detail}</Text>
      {showsTime ? <Text style={styles.time}>{routine.time}</Text> : null}
      {doneNote ? <Text style={styles.detail}>{doneNote}</Text> : null}
    </>
  );
  return (
    <View style={styles.row}>
      <IconCircle name="rotate" />
      {onOpen ? (
        <Pressable
          accessibilityRole="button"
          accessibilityHint="Opens the routine's editor"
          onPress={() => onOpen(routine)}
          style={styles.text}
        >
          {text}
        </Pressable>
      ) : (
        <View style={styles.text}>{text}</View>
      )}
      <View style={styles.controls}>
        <SecondaryButton label="Run now" onPress={() => onRun(routine)} />
        <Toggle
          value={routine.enabled === 1}
          onChange={() => onToggle(routine)}
          label={`${routine.name} active`}
        />
      </View>
    </View>
  );
}

function makeStyles(colors: Palette) {
  return StyleSheet.create({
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
