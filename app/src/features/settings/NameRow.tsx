/*
 * Shows the signed-in user's name in a settings row and lets them change it in place. The row
 * switches between a display view, which reads the name from the store, and an editor, which works
 * on a local draft. Saving sends the draft through saveName, which updates the stored user from
 * the service's answer, and that change flows back here through the store. The outcome is reported
 * by toast, and a failed save leaves the editor open with the draft intact.
 */
import { useEffect, useState } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";
import { PrimaryButton } from "../../shell/controls";
import { Input } from "../../shell/sheet";
import { useStore } from "../../shell/store";
import { type Palette, useStyles } from "../../shell/theme";
import { saveName } from "./accountRequests";
import { FieldRow } from "./FieldRow";

export function NameRow() {
  const styles = useStyles(makeStyles);
  // Falls back to "" when no user is loaded or the name is unset, and the display view then shows
  // "Add your name" in the muted style.
  const userName = useStore((s) => s.currentUser?.name ?? "");
  const setToast = useStore((s) => s.setToast);
  const [name, setName] = useState(userName);
  const [isEditing, setIsEditing] = useState(false);
  const [isSaving, setIsSaving] = useState(false);
  // A draft of spaces alone trims to "" and cannot be saved. The trim here is only a check, since
  // saveName trims again before sending.
  const canSave = name.trim() !== "" && !isSaving;

  // useState reads its initial value once, so without this effect a name that arrives or changes
  // in the store later would never reach the draft.
  useEffect(() => setName(userName), [userName]);

  const save = async () => {
    // The keyboard's submit key calls save without passing through the button's disabled state, so
    // the guard has to be repeated here.
    if (!canSave) return;
    setIsSaving(true);
    try {
      await saveName(name);
      setToast({ text: "Name updated." });
      // Reached only when saveName resolves; by then the store already holds the name from the
      // answer, so the display view shows the saved one.
      setIsEditing(false);
    } catch {
      setToast({ text: "Could not update your name. Try again." });
    } finally {
      setIsSaving(false);
    }
  };

  return (
    <FieldRow label="Name">
      {isEditing ? (
        <View style={styles.editor}>
          <Input
            accessibilityLabel="Your name"
            placeholder="Your name"
            value={name}
            onChangeText={setName}
            onSubmitEditing={() => void save()}
            autoComplete="name"
            autoFocus
            style={styles.input}
          />
          <PrimaryButton label={isSaving ? "Saving…" : "Save"} disabled={!canSave} onPress={save} />
        </View>
      ) : (
        // The name stays outside the button, so the button's name holds all of its visible text; a
        // press anywhere on the row opens the editor too, while keyboards and screen readers use Edit.
        <Pressable accessible={false} focusable={false} onPress={() => setIsEditing(true)} style={styles.row}>
          <Text style={[styles.value, !userName && styles.missing]}>{userName || "Add your name"}</Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Edit name"
            hitSlop={8}
            onPress={() => setIsEditing(true)}
            style={styles.edit}
          >
            <Text style={styles.link}>Edit</Text>
          </Pressable>
        </Pressable>
      )}
    </FieldRow>
  );
}

function makeStyles(colors: Palette) {
  return StyleSheet.create({
    row: { flexDirection: "row", alignItems: "center", gap: 10, minHeight: 32 },
    value: { flex: 1, fontSize: 14, fontWeight: "700", color: colors.ink },
    missing: { color: colors.muted },
    edit: { minHeight: 32, justifyContent: "center" },
    link: { fontSize: 12, fontWeight: "800", color: colors.green },
    editor: { gap: 8 },
    input: { flexGrow: 0 },
  });
}
