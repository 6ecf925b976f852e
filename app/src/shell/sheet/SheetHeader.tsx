/*
 * Lays out a sheet's title beside its round close button, which only calls the handler it is
 * given; hiding the sheet is up to the caller.
 */
import { Pressable, StyleSheet, Text, View } from "react-native";
import { type Palette, type, useStyles } from "../theme";

type Props = { title: string; onClose: () => void };

export function SheetHeader({ title, onClose }: Props) {
  const styles = useStyles(makeStyles);
  return (
    <View style={styles.row}>
      <Text accessibilityRole="header" style={styles.title}>
        {title}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Close"
        hitSlop={8}
        onPress={onClose}
        style={styles.close}
      >
        <Text style={styles.closeLabel}>×</Text>
      </Pressable>
    </View>
  );
}

function makeStyles(colors: Palette) {
  // The title's flex takes the width left over, keeping the button at the right edge. The button
  // is 34 square with radius 17, hence a circle, and its hitSlop of 8 widens the touch area to 50.
  return StyleSheet.create({
    row: { flexDirection: "row", alignItems: "center", justifyContent: "space-between", gap: 12 },
    title: { ...type.mediumTitle, flex: 1, color: colors.ink },
    close: {
      width: 34,
      height: 34,
      borderRadius: 17,
      alignItems: "center",
      justifyContent: "center",
      backgroundColor: colors.materialFill,
    },
    closeLabel: { fontSize: 20, lineHeight: 22, color: colors.muted },
  });
}
