import type { ReactNode } from "react";
import { Animated, Pressable, type StyleProp, type ViewStyle } from "react-native";
import { usePressScale } from "../motion";

type Props = {
  onPress: () => void;
  disabled?: boolean;
  accessibilityLabel?: string;
  style: StyleProp<ViewStyle>;
  children: ReactNode;
  targetScale?: number;
  /** How faint a disabled button is drawn; most are at 0.4. */
  disabledOpacity?: number;
};

/** A pressable that springs down while held; disabled ones fade and ignore presses. */
export function ScaleButton({
  onPress,
  disabled = false,
  accessibilityLabel,
  style,
  children,
  targetScale,
  disabledOpacity = 0.4,
}: Props) {
  const press = usePressScale(targetScale);
  return (
    <Animated.View style={{ transform: [{ scale: press.scale }], opacity: disabled ? disabledOpacity : 1 }}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        aria-disabled={disabled}
        disabled={disabled}
        onPress={onPress}
        onPressIn={press.onPressIn}
        onPressOut={press.onPressOut}
        style={style}
      >
        {children}
      </Pressable>
    </Animated.View>
  );
}
