/*
 * A full-width button that offers to import people from the phone's contacts. It holds no state
 * and reads no contacts itself; what a press does is up to the parent's onPress.
 */
import { Pressable, StyleSheet, Text, View } from "react-native";
import { Icon } from "../../shell/controls";
import { type Palette, radius, useColors, useStyles } from "../../shell/theme";

export function ImportContactsButton({ onPress }: { onPress: () => void }) {
  const colors = useColors();
  const styles = useStyles(makeStyles);
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.button}>
      <Icon name="contact" size={20} color={colors.green} />
      <View style={styles.text}>
        <Text style={styles.title}>Import from phone contacts</Text>
        <Text style={styles.line}>Choose one, several, or all at once.</Text>
      </View>
      <Icon name="chevron" size={16} color={colors.green} />
    </Pressable>
  );
}

function makeStyles(colors: Palette) {
  // The text block takes the free width, which keeps the contact icon at the left edge and the
  // chevron at the right. The dashed green border sets the button apart from solid cards.
  return StyleSheet.create({
    button: {
      flexDirection: "row",
      alignItems: "center",
      gap: 12,
      padding: 15,
      borderWidth: 1,
      borderStyle: "dashed",
      borderColor: colors.green,
      borderRadius: radius.lg,
      backgroundColor: colors.mint,
    },
    text: { flex: 1, gap: 2 },
    title: { fontSize: 13, fontWeight: "800", color: colors.green },
    line: { fontSize: 11, color: colors.muted },
  });
}
