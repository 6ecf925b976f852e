/*
 * Shows one person as a pressable card with initial, name, contact line and brief, and puts the
 * edit form beneath it while the row is open. The row keeps no state: the parent decides through
 * isOpen, and presses go back to it through callbacks. Closing unmounts the form, so unsaved text
 * is dropped and the next opening starts from the record.
 */
import type { Person } from "@tavio/domain";
import { Pressable, StyleSheet, Text, View } from "react-native";
import { Icon } from "../../shell/controls";
import { type Palette, radius, useColors, useStyles } from "../../shell/theme";
import { PersonEditForm } from "./PersonEditForm";
import { briefLine, contactLine, type PersonBrief } from "./personBriefs";

type Props = {
  person: Person;
  /**
   * Computed by the parent for all people together; the row only formats it.
   */
  brief: PersonBrief;
  isOpen: boolean;
  /**
   * Pressing the header toggles the row, so it must handle both opening and closing.
   */
  onPress: () => void;
  /**
   * Passed to the edit form, which calls it after an accepted save or a removal.
   */
  onClose: () => void;
};

export function PersonRow({ person, brief, isOpen, onPress, onClose }: Props) {
  const colors = useColors();
  const styles = useStyles(makeStyles);
  // Trimming first keeps a leading space from becoming the initial, so "ana Lind" gives "A". An
  // empty name gives an empty string, and the circle stays blank.
  const initial = person.name.trim().charAt(0).toUpperCase();
  return (
    <View style={styles.card}>
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ expanded: isOpen }}
        onPress={onPress}
        style={styles.row}
      >
        <View style={styles.avatar}>
          <Text style={styles.initial}>{initial}</Text>
        </View>
        <View style={styles.text}>
          <Text style={styles.name} numberOfLines={1}>
            {person.name}
          </Text>
          <Text style={styles.contact} numberOfLines={1}>
            {contactLine(person)}
          </Text>
          <Text style={styles.brief}>{briefLine(brief)}</Text>
        </View>
        <Icon name={isOpen ? "chevron" : "edit"} size={16} color={colors.muted} />
      </Pressable>
      {isOpen ? <PersonEditForm person={person} onClose={onClose} /> : null}
    </View>
  );
}

function makeStyles(colors: Palette) {
  return StyleSheet.create({
    card: {
      padding: 14,
      borderWidth: 1,
      borderColor: colors.line,
      borderRadius: radius.lg,
      backgroundColor: colors.surfaceRaised,
    },
    row: { flexDirection: "row", alignItems: "center", gap: 12 },
    avatar: {
      width: 38,
      height: 38,
      borderRadius: 19,
      alignItems: "center",
      justifyContent: "center",
      backgroundColor: colors.accentFill,
    },
    initial: { fontSize: 15, fontWeight: "800", color: colors.onAccent },
    text: { flex: 1, minWidth: 0, gap: 2 },
    name: { fontSize: 14, fontWeight: "700", color: colors.ink },
    contact: { fontSize: 11, color: colors.muted },
    brief: { fontSize: 11, fontWeight: "700", color: colors.green },
  });
}
