/*
 * Draws the tick box of a contact row and nothing more. It handles no presses and carries no
 * accessibility role, because the surrounding row does both.
 */
import { StyleSheet, View } from "react-native";
import { Icon } from "../../shell/controls";
import { type Palette, useColors, useStyles } from "../../shell/theme";

export function ContactCheckbox({ isChecked }: { isChecked: boolean }) {
  const colors = useColors();
  const styles = useStyles(makeStyles);
  return (
    <View style={[styles.box, isChecked && styles.checked]}>
      {isChecked ? <Icon name="check" size={13} color={colors.white} /> : null}
    </View>
  );
}

function makeStyles(colors: Palette) {
  // Checking changes the colours but not the size or border width, so the text beside the box does
  // not shift.
  return StyleSheet.create({
    box: {
      width: 24,
      height: 24,
      borderRadius: 7,
      borderWidth: 2,
      borderColor: colors.inputBorder,
      alignItems: "center",
      justifyContent: "center",
    },
    checked: { borderColor: colors.green, backgroundColor: colors.green },
  });
}
