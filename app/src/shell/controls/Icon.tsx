import { memo } from "react";
import { type IconKey, iconFor } from "../icons";
import { useColors } from "../theme";

type Props = { name: IconKey; size?: number; color?: string };

/** Memoised: its props are plain values, and an icon drawn as SVG is not cheap to draw again. */
export const Icon = memo(function Icon({ name, size = 18, color }: Props) {
  const colors = useColors();
  const Glyph = iconFor(name);
  return <Glyph size={size} color={color ?? colors.ink} />;
});
