/*
 * A small form that adds one person by name, phone and email. The typed text lives in local state
 * until the button is pressed; then it is trimmed, built into a person record and sent through
 * perform. The answer decides whether the form is emptied for the next person.
 */
import { TEXT_LIMITS } from "@tavio/domain";
import { useState } from "react";
import { StyleSheet, Text } from "react-native";
import { uuid } from "../../platform/uuid";
import { Card, PrimaryButton } from "../../shell/controls";
import { useTavio } from "../../shell/session";
import { Input } from "../../shell/sheet";
import { type Palette, type, useStyles } from "../../shell/theme";
import { newPerson, type PersonFields, trimmedFields } from "./personRecords";

/**
 * Serves as both the starting value and the reset value, so a cleared form equals a fresh one.
 */
const EMPTY: PersonFields = { name: "", phone: "", email: "" };

export function AddPersonCard() {
  const styles = useStyles(makeStyles);
  const { perform } = useTavio();
  const [fields, setFields] = useState<PersonFields>(EMPTY);
  // Only the name is required, and a name made of spaces counts as blank.
  const isBlank = fields.name.trim() === "";
  // Merges into the latest fields and not into those of this render, so two inputs changing in
  // quick succession, as with autofill, do not overwrite each other.
  const change = (patch: Partial<PersonFields>) => setFields((current) => ({ ...current, ...patch }));

  const add = async () => {
    if (isBlank) return;
    const trimmed = trimmedFields(fields);
    const person = newPerson(trimmed, "", new Date(), uuid);
    // The fields are cleared only after a truthy answer; a refused save keeps what was typed,
    // ready for another try.
    if (await perform({ type: "person.save", person }, `Added ${trimmed.name}.`)) setFields(EMPTY);
  };

  return (
    <Card style={styles.card}>
      <Text style={styles.title}>Add someone</Text>
      <Input
        accessibilityLabel="Name"
        placeholder="Name"
        maxLength={TEXT_LIMITS.name}
        value={fields.name}
        onChangeText={(name) => change({ name })}
        autoComplete="name"
      />
      <Input
        accessibilityLabel="Phone"
        placeholder="Phone"
        maxLength={TEXT_LIMITS.word}
        value={fields.phone}
        onChangeText={(phone) => change({ phone })}
        keyboardType="phone-pad"
        autoComplete="tel"
      />
      <Input
        accessibilityLabel="Email"
        placeholder="Email"
        maxLength={TEXT_LIMITS.name}
        value={fields.email}
        onChangeText={(email) => change({ email })}
        keyboardType="email-address"
        autoCapitalize="none"
        autoComplete="email"
      />
      <PrimaryButton label="Add" icon="plus" disabled={isBlank} onPress={add} />
    </Card>
  );
}

function makeStyles(colors: Palette) {
  return StyleSheet.create({
    card: { gap: 10 },
    title: { ...type.mediumTitle, color: colors.ink },
  });
}
