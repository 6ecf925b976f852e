/*
 * Renders the form that creates a repeating task and sends it to the session for saving. The title
 * and the other choices are separate states because they live differently: a successful save
 * clears the title, while area, rule, estimate and reminder stay for the next task. Both the
 * button and the keyboard's done key end in add, which builds the task with newRepeatingTask and
 * awaits perform.
 */
import { TEXT_LIMITS } from "@tavio/domain";
import { useState } from "react";
import { StyleSheet, Text, View } from "react-native";
import { uuid } from "../../platform/uuid";
import { Card, PrimaryButton, Toggle } from "../../shell/controls";
import { useTavio } from "../../shell/session";
import { AREA_OPTIONS, FieldLabel, Input, PillPicker } from "../../shell/sheet";
import { type Palette, type, useStyles } from "../../shell/theme";
import {
  addedText,
  DURATION_CHOICES,
  newRepeatingTask,
  QUICK_ADD_START,
  type QuickAddChoices,
  REPEAT_OPTIONS,
} from "./quickAdd";

/**
 * The picker is given string values, so minutes are converted here and turned back with Number in
 * its onChange. The choice 25 becomes value "25" with label "25m".
 */
const DURATION_OPTIONS = DURATION_CHOICES.map((minutes) => ({
  value: String(minutes),
  label: `${minutes}m`,
}));

/** Adds the first occurrence of a repeating task; the choices stay for the next one, the title clears. */
export function QuickAddCard() {
  const styles = useStyles(makeStyles);
  const { perform } = useTavio();
  const [title, setTitle] = useState("");
  const [choices, setChoices] = useState<QuickAddChoices>(QUICK_ADD_START);
  // Spaces alone count as blank, matching the trim that newRepeatingTask applies to the title.
  const isBlank = title.trim() === "";
  // Merges one changed field into the latest choices, so choosing an area leaves the rule, the
  // estimate and the reminder as they were.
  const choose = (change: Partial<QuickAddChoices>) => setChoices((current) => ({ ...current, ...change }));

  const add = async () => {
    // The done key calls add without passing through the disabled button, so the blank check is
    // needed here as well.
    if (isBlank) return;
    const task = newRepeatingTask(title, choices, new Date(), uuid);
    const isSaved = await perform({ type: "task.save", task }, addedText(title));
    // A refused save resolves to false and keeps the typed title, so the user can send it again
    // without retyping.
    if (isSaved) setTitle("");
  };

  return (
    <Card style={styles.card}>
      <View style={styles.head}>
        <Text style={styles.kicker}>QUICK ADD</Text>
        <Text style={styles.title}>New repeating task</Text>
      </View>
      <View>
        <FieldLabel text="What repeats?" />
        <Input
          accessibilityLabel="What repeats?"
          placeholder="Take medicine, eat lunch, put bins out…"
          maxLength={TEXT_LIMITS.name}
          value={title}
          onChangeText={setTitle}
          returnKeyType="done"
          onSubmitEditing={add}
        />
      </View>
      <View>
        <FieldLabel text="Life area" />
        <PillPicker options={AREA_OPTIONS} value={choices.area} onChange={(area) => choose({ area })} />
      </View>
      <View>
        <FieldLabel text="Repeat" />
        <PillPicker
          options={REPEAT_OPTIONS}
          value={choices.repeatRule}
          onChange={(repeatRule) => choose({ repeatRule })}
        />
      </View>
      <View>
        <FieldLabel text="Time estimate" />
        <PillPicker
          options={DURATION_OPTIONS}
          value={String(choices.durationMinutes)}
          onChange={(minutes) => choose({ durationMinutes: Number(minutes) })}
        />
      </View>
      <View style={styles.remindRow}>
        <View style={styles.remindText}>
          <Text style={styles.remindTitle}>Remind me at that time</Text>
          <Text style={styles.note}>Notification permission is controlled by this device.</Text>
        </View>
        <Toggle
          value={choices.isReminded}
          onChange={() => choose({ isReminded: !choices.isReminded })}
          label="Remind me at that time"
        />
      </View>
      <PrimaryButton
        label="Add repeating task"
        icon="plus"
        disabled={isBlank}
        disabledOpacity={0.35}
        onPress={add}
      />
    </Card>
  );
}

function makeStyles(colors: Palette) {
  return StyleSheet.create({
    card: { gap: 14 },
    head: { gap: 3 },
    kicker: { ...type.kicker, color: colors.muted },
    title: { ...type.mediumTitle, color: colors.ink },
    remindRow: { flexDirection: "row", alignItems: "center", gap: 12 },
    remindText: { flex: 1, gap: 2 },
    remindTitle: { fontSize: 13, fontWeight: "700", color: colors.ink },
    note: { ...type.fieldHint, color: colors.muted },
  });
}
