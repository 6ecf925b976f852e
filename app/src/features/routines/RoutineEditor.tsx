/*
 * Draws the form for one routine and turns what was typed into a save or delete action. Edits go
 * into a local draft and leave the given routine alone until Save builds a full record from both.
 * The same component serves new and existing routines: a null routine starts from the blank draft,
 * changes the heading and hides removal. Both actions go through perform, and its result decides
 * whether the editor closes.
 */
import { type Routine, TEXT_LIMITS } from "@tavio/domain";
import { useState } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";
import { dateTimePicker } from "../../platform/dateTimePicker";
import { uuid } from "../../platform/uuid";
import { Card, PrimaryButton, SecondaryButton, Toggle } from "../../shell/controls";
import { useTavio } from "../../shell/session";
import { AREA_OPTIONS, FieldLabel, Input, PillPicker } from "../../shell/sheet";
import { type Palette, radius, type, useStyles } from "../../shell/theme";
import {
  canSaveDraft,
  draftOf,
  NEW_ROUTINE_DRAFT,
  type RoutineDraft,
  removedRoutineText,
  routineFromDraft,
  savedRoutineText,
  timeAsMoment,
  timeOfMoment,
} from "./routineDraft";

type Props = {
  /** The routine being changed; null for a new one. */
  routine: Routine | null;
  /**
   * Called by Cancel at once, and by saving or removing after perform has answered true.
   */
  onClose: () => void;
};

/** Makes a routine, or changes or removes one; closes once the change is accepted or queued. */
export function RoutineEditor({ routine, onClose }: Props) {
  const styles = useStyles(makeStyles);
  const { perform } = useTavio();
  // The initial draft is computed on the first render and not again. A parent that swaps in
  // another routine must remount the editor, for example with a different key, or the old draft
  // stays on screen and would be saved over the new routine.
  const [draft, setDraft] = useState<RoutineDraft>(() => (routine ? draftOf(routine) : NEW_ROUTINE_DRAFT));
  // Merges into the latest draft rather than the rendered one, so a time picked after a wait does
  // not undo text typed in the meantime.
  const change = (fields: Partial<RoutineDraft>) => setDraft((current) => ({ ...current, ...fields }));
  const canSave = canSaveDraft(draft);

  // The picker works with a Date and the draft with text, so the time is converted both ways. A
  // draft at "21:00" opens the picker at 21:00, and choosing 22:15 stores "22:15". A dismissed
  // picker gives null and the draft keeps its time.
  const pickTime = async () => {
    const picked = await dateTimePicker.pick("time", timeAsMoment(draft.time, new Date()));
    if (picked) change({ time: timeOfMoment(picked) });
  };
  const save = async () => {
    if (!canSave) return;
    // Passing the existing routine lets an edit keep its id and creation time; with null, a new
    // record is made using the given uuid source and clock.
    const saved = routineFromDraft(draft, { existing: routine, now: new Date(), uuid });
    // When perform answers false the editor stays open with the draft intact, so the person can
    // try again without retyping.
    if (await perform({ type: "routine.save", routine: saved }, savedRoutineText(saved.name))) onClose();
  };
  const remove = async () => {
    if (!routine) return;
    const action = { type: "routine.delete", routineId: routine.id } as const;
    if (await perform(action, removedRoutineText(routine.name))) onClose();
  };

  return (
    <Card style={styles.card}>
      <Text accessibilityRole="header" style={styles.title}>
        {routine ? "Edit routine" : "New routine"}
      </Text>
      <View>
        <FieldLabel text="Name" />
        <Input
          accessibilityLabel="Routine name"
          placeholder="Evening reset, morning pills…"
          maxLength={TEXT_LIMITS.name}
          value={draft.name}
          onChangeText={(name) => change({ name })}
        />
      </View>
      <View>
        <FieldLabel text="Detail" />
        <Input
          accessibilityLabel="Routine detail"
          placeholder="One line the reminder shows"
          maxLength={TEXT_LIMITS.name}
          value={draft.detail}
          onChangeText={(detail) => change({ detail })}
        />
      </View>
      <View>
        <FieldLabel text="Life area" />
        <PillPicker options={AREA_OPTIONS} value={draft.area} onChange={(area) => change({ area })} />
      </View>
      <View>
        <FieldLabel text="Daily time" />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Daily time: ${draft.time}`}
          onPress={pickTime}
          style={styles.timeBox}
        >
          <Text style={styles.time}>{draft.time}</Text>
        </Pressable>
      </View>
      <View style={styles.row}>
        <Text style={styles.rowLabel}>{draft.isEnabled ? "On" : "Paused"}</Text>
        <Toggle
          value={draft.isEnabled}
          onChange={() => change({ isEnabled: !draft.isEnabled })}
          label="Routine on"
        />
      </View>
      <View style={styles.actions}>
        <SecondaryButton label="Cancel" onPress={onClose} />
        {routine ? <SecondaryButton label="Remove routine" icon="trash" onPress={remove} /> : null}
        <View style={styles.main}>
          <PrimaryButton label="Save routine" disabled={!canSave} disabledOpacity={0.35} onPress={save} />
        </View>
      </View>
    </Card>
  );
}

function makeStyles(colors: Palette) {
  return StyleSheet.create({
    card: { gap: 12 },
    title: { ...type.mediumTitle, color: colors.ink },
    timeBox: {
      alignSelf: "flex-start",
      minHeight: 44,
      justifyContent: "center",
      paddingHorizontal: 14,
      borderWidth: 1,
      borderColor: colors.line,
      borderRadius: radius.md,
      backgroundColor: colors.inputBackground,
    },
    time: { fontSize: 15, fontWeight: "700", color: colors.ink },
    row: { flexDirection: "row", alignItems: "center", justifyContent: "space-between", gap: 12 },
    rowLabel: { fontSize: 13, fontWeight: "700", color: colors.ink },
    actions: { flexDirection: "row", flexWrap: "wrap", alignItems: "center", gap: 8 },
    main: { flexGrow: 1 },
  });
}
