/*
 * Wraps the platform text input in the themed border, fill and text colours, passing the caller's
 * other props through unchanged.
 */
import { StyleSheet, TextInput, type TextInputProps } from "react-native";
import { type Palette, useColors, useStyles } from "../theme";

/**
 * Leaving the prop out of the type makes a caller's attempt to set it a compile error.
 */
type Props = Omit<TextInputProps, "placeholderTextColor">;

/** The bordered text input of the sheets and the labelled fields; the placeholder always takes the palette's colour. */
export function Input({ style, multiline, ...input }: Props) {
  // The placeholder colour is a prop and not a style, so it needs the palette directly, next to
  // the styles built from it.
  const colors = useColors();
  const styles = useStyles(makeStyles);
  return (
    <TextInput
      {...input}
      multiline={multiline}
      placeholderTextColor={colors.placeholder}
      style={[styles.input, multiline && styles.multiline, style]}
    />
  );
}

function makeStyles(colors: Palette) {
  return StyleSheet.create({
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
    multiline: { textAlignVertical: "top" },
  });
}
