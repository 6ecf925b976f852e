import { Pressable, type StyleProp, StyleSheet, type ViewStyle } from "react-native";

type Props = { label: string; onPress: () => void; style?: StyleProp<ViewStyle> };

/**
 * The tap-away area behind a panel. It stays out of the Tab order (Escape closes instead), so it
 * goes beneath the panel and after it, and focus opens on the panel's own controls.
 */
export function Backdrop({ label, onPress, style }: Props) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      tabIndex={-1}
      style={[StyleSheet.absoluteFill, style]}
      onPress={onPress}
    />
  );
}
