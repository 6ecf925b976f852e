/*
 * Draws the button row of the task editor, with Delete on the left and Cancel and Save on the
 * right. Each press goes straight to the parent's callback; nothing is confirmed or saved here.
 */
import { Pressable, StyleSheet, Text, View } from "react-native";
import { PrimaryButton, SecondaryButton } from "../../shell/controls";
import { type Palette, useStyles } from "../../shell/theme";

type Props = { isCreating: boolean; onDelete: () => void; onCancel: () => void; onSave: () => void };

/**
 * Delete is left out while creating, when there is no saved task to remove.
 */
export function EditorActions({ isCreating, onDelete, onCancel, onSave }: Props) {
  const styles = useStyles(makeStyles);
  return (
    <View style={styles.row}>
      {isCreating ? null : (
        <Pressable accessibilityRole="button" onPress={onDelete} style={styles.delete}>
          <Text style={styles.deleteLabel}>Delete</Text>
        </Pressable>
      )}
      <View style={styles.right}>
        <SecondaryButton label="Cancel" onPress={onCancel} />
        <PrimaryButton label="Save" onPress={onSave} />
      </View>
    </View>
  );
}

/**
 * The right-hand group fills the remaining width and aligns to its end, so Cancel and Save keep
 * their place with or without Delete.
 */
function makeStyles(colors: Palette) {
  return StyleSheet.create({
    row: { flexDirection: "row", alignItems: "center", gap: 10, marginTop: 4 },
    delete: { minHeight: 40, justifyContent: "center", paddingHorizontal: 4 },
    deleteLabel: { fontSize: 12, fontWeight: "900", color: colors.danger },
    right: { flex: 1, flexDirection: "row", justifyContent: "flex-end", gap: 10 },
  });
}
