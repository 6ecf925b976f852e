/*
 * Draws a button that shows either its label or a spinner. It holds no state of its own: isBusy
 * only swaps the content, so a caller that wants presses blocked during a request must also clear
 * isEnabled, as CodeForm does.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text } from "react-native";
import { type Palette, radius, useStyles } from "../../shell/theme";

type Props = { label: string; onPress: () => void; isEnabled: boolean; isBusy: boolean };

/**
 * The label stays the accessible name while the spinner hides the text. Disabled wins over pressed
 * for opacity: 0.42, then 0.86, otherwise 1.
 */
export function SubmitButton({ label, onPress, isEnabled, isBusy }: Props) {
  const styles = useStyles(makeStyles);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={!isEnabled}
      aria-busy={isBusy}
      disabled={!isEnabled}
      onPress={onPress}
      style={({ pressed }) => [styles.button, { opacity: !isEnabled ? 0.42 : pressed ? 0.86 : 1 }]}
    >
      {isBusy ? (
        <ActivityIndicator size="small" color="#ffffff" />
      ) : (
        <Text style={styles.label}>{label}</Text>
      )}
    </Pressable>
  );
}

function makeStyles(colors: Palette) {
  return StyleSheet.create({
    button: {
      height: 48,
      borderRadius: radius.md,
      backgroundColor: colors.accentFill,
      alignItems: "center",
      justifyContent: "center",
    },
    label: { fontSize: 13, fontWeight: "900", color: colors.white },
  });
}
