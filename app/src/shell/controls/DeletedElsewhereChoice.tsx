/*
 * Draws an alert with two buttons and hands the person's choice to the caller. It keeps no state
 * and neither saves nor closes anything, so the editor that shows it must do that work in
 * onRestore and onDiscard and take the box away afterwards.
 */
import { StyleSheet, Text, View } from "react-native";
import { type Palette, radius, useStyles } from "../theme";
import { PrimaryButton } from "./PrimaryButton";
import { SecondaryButton } from "./SecondaryButton";

type Props = { onRestore: () => void; onDiscard: () => void };

/** In an open editor whose save was refused because another device deleted the record. */
export function DeletedElsewhereChoice({ onRestore, onDiscard }: Props) {
  const styles = useStyles(makeStyles);
  return (
    <View style={styles.box} role="alert" testID="deleted-elsewhere-choice">
      <Text style={styles.text}>
        This was deleted on another device. Restore it with your changes, or discard them.
      </Text>
      <View style={styles.buttons}>
        <SecondaryButton label="Discard" onPress={onDiscard} />
        <PrimaryButton label="Restore and save" onPress={onRestore} />
      </View>
    </View>
  );
}

/**
 * Declared outside the component, so useStyles receives the same function on every render.
 */
function makeStyles(colors: Palette) {
  return StyleSheet.create({
    box: { gap: 10, padding: 12, borderRadius: radius.md, backgroundColor: colors.surfaceSunken },
    text: { fontSize: 14, lineHeight: 20, color: colors.ink },
    buttons: { flexDirection: "row", gap: 10, justifyContent: "flex-end" },
  });
}
