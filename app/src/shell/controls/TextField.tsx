import {
  type KeyboardTypeOptions,
  StyleSheet,
  Text,
  TextInput,
  type TextInputProps,
  View,
} from "react-native";
import { type Palette, type, useColors, useStyles } from "../theme";

type Props = {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  placeholder?: string;
  keyboardType?: KeyboardTypeOptions;
  secureTextEntry?: boolean;
  multiline?: boolean;
  hint?: string;
} & Pick<
  TextInputProps,
  "autoCapitalize" | "autoCorrect" | "autoComplete" | "onSubmitEditing" | "returnKeyType"
>;

export function TextField({ label, hint, multiline = false, ...input }: Props) {
  const colors = useColors();
  const styles = useStyles(makeStyles);
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        {...input}
        accessibilityLabel={label}
        multiline={multiline}
        placeholderTextColor={colors.placeholder}
        style={[styles.input, multiline && styles.multiline]}
      />
      {hint ? <Text style={styles.hint}>{hint}</Text> : null}
    </View>
  );
}

function makeStyles(colors: Palette) {
  return StyleSheet.create({
    field: { gap: 6 },
    label: { ...type.fieldLabel, color: colors.muted },
    input: {
      borderWidth: 1,
      borderColor: colors.inputBorder,
      borderRadius: 12,
      backgroundColor: colors.inputBackground,
      color: colors.ink,
      fontSize: 13,
      paddingHorizontal: 12,
      paddingVertical: 11,
    },
    multiline: { minHeight: 78, textAlignVertical: "top" },
    hint: { ...type.fieldHint, color: colors.muted },
  });
}
