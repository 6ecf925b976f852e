import type { ComponentProps } from "react";
import { type StyleProp, View, type ViewStyle } from "react-native";
import { FieldLabel, Input } from "../../shell/sheet";

type Props = { label: string; containerStyle?: StyleProp<ViewStyle> } & Omit<
  ComponentProps<typeof Input>,
  "accessibilityLabel"
>;

/** A caption over an input that carries the caption as its accessible name. */
export function LabelledInput({ label, containerStyle, ...input }: Props) {
  return (
    <View style={containerStyle}>
      <FieldLabel text={label} />
      <Input accessibilityLabel={label} {...input} />
    </View>
  );
}
