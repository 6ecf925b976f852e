/*
 * Draws an icon centred on a tinted square with rounded corners, deriving the corner and icon
 * sizes from one number.
 */
import { View } from "react-native";
import type { IconKey } from "../icons";
import { useColors } from "../theme";
import { Icon } from "./Icon";

type Props = { name: IconKey; size?: number; background?: string; color?: string };

/**
 * At the default size of 34 the corner radius is 10.88 and the icon 15.64.
 */
export function IconCircle({ name, size = 34, background, color }: Props) {
  const colors = useColors();
  return (
    <View
      style={{
        width: size,
        height: size,
        borderRadius: 0.32 * size,
        backgroundColor: background ?? colors.mint,
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <Icon name={name} size={0.46 * size} color={color ?? colors.green} />
    </View>
  );
}
