import { type IconKey, iconFor } from "../icons";
import { useColors } from "../theme";

type Props = { name: IconKey; size?: number; color?: string };

export function Icon({ name, size = 18, color }: Props) {
  const colors = useColors();
  const Glyph = iconFor(name);
  return <Glyph size={size} color={color ?? colors.ink} />;
}
