import { memo } from "react";
import { View } from "react-native";
import { type IconKey, iconFor } from "../icons";
import { useColors } from "../theme";

type Props = {
  name: IconKey;
  size?: number;
  color?: string;
  /** Only for an icon that carries meaning on its own; without one the glyph is hidden from assistive technology. */
  label?: string;
};

/** Memoised: its props are plain values, and an icon drawn as SVG is not cheap to draw again. */
export const Icon = memo(function Icon({ name, size = 18, color, label }: Props) {
  const colors = useColors();
  const Glyph = iconFor(name);
  const glyph = <Glyph size={size} color={color ?? colors.ink} />;
  if (label) {
    return (
      <View accessible role="img" accessibilityLabel={label}>
        {glyph}
      </View>
    );
  }
  return (
    <View aria-hidden accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
      {glyph}
    </View>
  );
});
