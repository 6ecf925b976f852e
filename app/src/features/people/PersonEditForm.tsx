/*
 * Edits one stored person in a local draft, then saves the whole record or deletes it. Typing
 * changes only the draft, which `formOf` fills from the record and `editedPerson` turns back into
 * one on saving. A save waits for its answer and closes the form only when accepted, while a
 * removal closes it at once.
 */
import { type Person, TEXT_LIMITS } from "@tavio/domain";
import { useState } from "react";
import { StyleSheet, Text, View } from "react-native";
import { PrimaryButton, ScaleButton } from "../../shell/controls";
import { useTavio } from "../../shell/session";
import { FieldLabel, Input } from "../../shell/sheet";
import { type Palette, radius, useStyles } from "../../shell/theme";
import { useRecordSave } from "../../shell/useRecordSave";
import { editedPerson, formOf, type PersonForm } from "./personRecords";

type Props = { person: Person; onClose: () => void };

/** Mounted afresh for each person opened, so it always starts from the stored record. */
export function PersonEditForm({ person, onClose }: Props) {
  const styles = useStyles(makeStyles);
  const { perform } = useTavio();
  const record = useRecordSave("person.save", person.id);
  // The initialiser runs on mount only, so a later change of `person` does not reach the draft.
  // Showing another person without a fresh mount would keep the former one's text.
  const [form, setForm] = useState<PersonForm>(() => formOf(person));
  const [isSaving, setSaving] = useState(false);
  // Merges into the latest draft rather than the one from this render, so changes made in quick
  // succession do not undo each other.
  const change = (patch: Partial<PersonForm>) => setForm((current) => ({ ...current, ...patch }));

  const save = async () => {
    // A name of spaces counts as empty, the same test that disables the button.
    if (form.name.trim() === "" || isSaving) return;
    setSaving(true);
    const updated = editedPerson(person, form);
    // The message takes the name from the built record, so " Bo Berg " reads "Updated Bo Berg."
    const isSaved = await record.save({ type: "person.save", person: updated }, `Updated ${updated.name}.`);
    // Cleared for both answers: after a refusal the form stays open with its draft, and Save must
    // work again.
    setSaving(false);
    if (isSaved) onClose();
  };

  const remove = () => {
    // The stored name is used, not the draft's, since an unsaved new name was never the person's.
    // The answer is not awaited, so the form closes even if the removal is refused.
    void perform(
      { type: "person.delete", personId: person.id },
      `Removed ${person.name}. Undo is available.`,
    );
    onClose();
  };

  return (
    <View style={styles.form}>
      {/* Labelled apart from the add card's fields, which are on screen at the same time. */}
      <View>
        <FieldLabel text="Name" />
        <Input
          accessibilityLabel="Edit name"
          maxLength={TEXT_LIMITS.name}
          value={form.name}
          onChangeText={(name) => change({ name })}
        />
      </View>
      <View>
        <FieldLabel text="Phone" />
        <Input
          accessibilityLabel="Edit phone"
          maxLength={TEXT_LIMITS.word}
          keyboardType="phone-pad"
          value={form.phone}
          onChangeText={(phone) => change({ phone })}
        />
      </View>
      <View>
        <FieldLabel text="Email" />
        <Input
          accessibilityLabel="Edit email"
          maxLength={TEXT_LIMITS.name}
          keyboardType="email-address"
          autoCapitalize="none"
          value={form.email}
          onChangeText={(email) => change({ email })}
        />
      </View>
      <View>
        <FieldLabel text="Notes" />
        <Input
          multiline
          accessibilityLabel="Notes"
          maxLength={TEXT_LIMITS.notes}
          style={styles.notes}
          value={form.notes}
          onChangeText={(notes) => change({ notes })}
        />
      </View>
      <View style={styles.actions}>
        <ScaleButton onPress={remove} style={styles.remove}>
          <Text style={styles.removeLabel}>Remove</Text>
        </ScaleButton>
        <View style={styles.save}>
          <PrimaryButton
            label={isSaving ? "Saving…" : "Save"}
            disabled={form.name.trim() === "" || isSaving}
            onPress={save}
          />
        </View>
      </View>
    </View>
  );
}

/**
 * `save` takes the width that Remove leaves in the row.
 */
function makeStyles(colors: Palette) {
  return StyleSheet.create({
    form: { gap: 9, paddingTop: 12 },
    notes: { minHeight: 78 },
    actions: { flexDirection: "row", gap: 10 },
    remove: {
      minHeight: 44,
      paddingHorizontal: 18,
      alignItems: "center",
      justifyContent: "center",
      borderWidth: 1,
      borderColor: colors.coral,
      borderRadius: radius.md,
    },
    removeLabel: { fontSize: 12, fontWeight: "900", color: colors.coral },
    save: { flex: 1 },
  });
}
