/*
 * Lists spoken items as editable fields with a remove button each and one button that saves them
 * all. It holds no copy of the texts: edits and removals are reported by position, and the owner
 * passes the changed list back.
 */
import { memo } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";
import { PrimaryButton } from "../../shell/controls";
import { Input } from "../../shell/sheet";
import { type Palette, useStyles } from "../../shell/theme";

type Props = {
  /**
   * The component is memoised, so an edit must arrive as a new array. One changed in place keeps
   * its reference and would not be redrawn.
   */
  items: readonly string[];
  onChangeItem: (index: number, text: string) => void;
  /**
   * Later items move up by one after a removal: with three items, removing index 0 turns index 1
   * into index 0.
   */
  onRemoveItem: (index: number) => void;
  onSaveAll: () => void;
};

/** The items of a spoken list, editable one by one before they become tasks. */
export const VoiceReview = memo(function VoiceReview({
  items,
  onChangeItem,
  onRemoveItem,
  onSaveAll,
}: Props) {
  const styles = useStyles(makeStyles);
  // This return must stay below useStyles, because hooks have to run on every render. An empty
  // list also hides the save button.
  if (items.length === 0) return null;
  return (
    <View style={styles.block}>
      <Text style={styles.heading}>Review your voice list ({items.length})</Text>
      {items.map((item, index) => (
        // Items are plain texts that the user edits, so their place in the list is their identity.
        // biome-ignore lint/suspicious/noArrayIndexKey: position is the identity here
        <View key={index} style={styles.row}>
          <Input
            accessibilityLabel={`Voice item ${index + 1}`}
            value={item}
            onChangeText={(text) => onChangeItem(index, text)}
            style={styles.input}
          />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Remove voice item ${index + 1}`}
            hitSlop={8}
            onPress={() => onRemoveItem(index)}
            style={styles.remove}
          >
            <Text style={styles.removeText}>×</Text>
          </Pressable>
        </View>
      ))}
      <PrimaryButton label={`Save all ${items.length}`} icon="check" onPress={onSaveAll} />
    </View>
  );
});

/**
 * The remove button is 30 by 30, and its hitSlop of 8 on each side widens the touch area to 46 by
 * 46.
 */
function makeStyles(colors: Palette) {
  return StyleSheet.create({
    block: { gap: 8, paddingTop: 4 },
    heading: { fontSize: 12, fontWeight: "800", color: colors.ink },
    row: { flexDirection: "row", alignItems: "center", gap: 8 },
    input: { flex: 1, paddingVertical: 9 },
    remove: { width: 30, height: 30, alignItems: "center", justifyContent: "center" },
    removeText: { fontSize: 20, color: colors.muted },
  });
}
