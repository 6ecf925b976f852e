/*
 * Draws one bordered button whose tone colours both border and label; a press only calls onPress,
 * so the caller decides what the action does.
 */
import { Pressable, StyleSheet, Text } from "react-native";
import { type Palette, radius, useStyles } from "../../shell/theme";
import type { ActionTone } from "./accountActions";

type Props = { label: string; tone: ActionTone; onPress: () => void };

export function ActionButton({ label, tone, onPress }: Props) {
  const styles = useStyles(makeStyles);
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={[styles.button, styles[`${tone}Border`]]}>
      <Text style={[styles.label, styles[`${tone}Label`]]}>{label}</Text>
    </Pressable>
  );
}

function makeStyles(colors: Palette) {
  // The button builds these names from its tone: "gold" reads goldBorder and goldLabel. A new tone
  // therefore needs both a Border and a Label entry here.
  return StyleSheet.create({
    button: { borderWidth: 1, borderRadius: radius.sm, paddingHorizontal: 10, paddingVertical: 7 },
    label: { fontSize: 11.5, fontWeight: "800" },
    plainBorder: { borderColor: colors.inputBorder },
    plainLabel: { color: colors.ink },
    goldBorder: { borderColor: colors.goldText },
    goldLabel: { color: colors.goldText },
    coralBorder: { borderColor: colors.coral },
    coralLabel: { color: colors.coral },
  });
}
