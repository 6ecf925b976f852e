/*
 * Draws a label, an input and an optional hint in a column. The caller holds the text through
 * `value` and `onChangeText`, and these travel with the other TextInput options in one rest spread
 * to Input.
 */
import { type StyleProp, StyleSheet, Text, type TextInputProps, type TextStyle, View } from "react-native";
import { Input } from "../sheet/Input";
import { type Palette, type, useStyles } from "../theme";

/**
 * Only the TextInput props named in the Pick are accepted. Adding a name there is enough to
 * support another, since the spread forwards it.
 */
type Props = {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  hint?: string;
  /** Changes to the bordered box's look, such as the large centred digits of a code. */
  inputStyle?: StyleProp<TextStyle>;
} & Pick<
  TextInputProps,
  | "placeholder"
  | "keyboardType"
  | "secureTextEntry"
  | "multiline"
  | "autoCapitalize"
  | "autoCorrect"
  | "autoComplete"
  | "textContentType"
  | "maxLength"
  | "onSubmitEditing"
  | "returnKeyType"
>;

/** A labelled text input with an optional hint below it. */
export function TextField({ label, hint, multiline = false, inputStyle, ...input }: Props) {
  const styles = useStyles(makeStyles);
  // The spread comes first, so the props written after it win. `inputStyle` follows the multiline
  // style and can therefore override its minimum height of 78.
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <Input
        {...input}
        accessibilityLabel={label}
        multiline={multiline}
        style={[multiline && styles.multiline, inputStyle]}
      />
      {hint ? <Text style={styles.hint}>{hint}</Text> : null}
    </View>
  );
}

function makeStyles(colors: Palette) {
  return StyleSheet.create({
    field: { gap: 6 },
    label: { ...type.fieldLabel, color: colors.muted },
    multiline: { minHeight: 78 },
    hint: { ...type.fieldHint, color: colors.muted },
  });
}
