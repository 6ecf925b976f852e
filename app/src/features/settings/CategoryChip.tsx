/*
 * Draws one category as a bordered chip with its name, an optional brief and a × to remove it. It
 * holds no state: pressing × calls onRemove, and the chip goes away when the parent stops
 * rendering it.
 */
import { Pressable, StyleSheet, Text, View } from "react-native";
import { type Palette, radius, useStyles } from "../../shell/theme";

type Props = { name: string; brief: string; onRemove: () => void };

/**
 * An empty brief renders no second line at all. The × is a small target, so hitSlop extends its
 * touch area by 8 on each side, and its label includes the name, so a screen reader says "Remove
 * Garden" rather than a bare symbol.
 */
export function CategoryChip({ name, brief, onRemove }: Props) {
  const styles = useStyles(makeStyles);
  return (
    <View style={styles.chip}>
      <View>
        <Text style={styles.name}>{name}</Text>
        {brief ? <Text style={styles.brief}>{brief}</Text> : null}
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Remove ${name}`}
        hitSlop={8}
        onPress={onRemove}
      >
        <Text style={styles.remove}>×</Text>
      </Pressable>
    </View>
  );
}

function makeStyles(colors: Palette) {
  return StyleSheet.create({
    chip: {
      flexDirection: "row",
      alignItems: "center",
      gap: 8,
      borderWidth: 1,
      borderColor: colors.inputBorder,
      borderRadius: radius.md,
      paddingHorizontal: 10,
      paddingVertical: 6,
      backgroundColor: colors.surfaceRaised,
    },
    name: { fontSize: 12.5, fontWeight: "800", color: colors.ink },
    brief: { fontSize: 10.5, color: colors.muted },
    remove: { fontSize: 16, fontWeight: "700", color: colors.muted },
  });
}
