import { memo, type RefObject, useCallback } from "react";
import { StyleSheet, TextInput, View } from "react-native";
import { useStore as useBox } from "zustand";
import { fieldIsolation } from "../../platform/fieldIsolation";
import { useFieldKeystrokes } from "../../platform/fieldKeystrokes";
import { type Palette, useColors, useStyles } from "../../shell/theme";
import { type CaptureText, typedCaptureText } from "./captureText";

type Props = {
  box: CaptureText;
  inputRef: RefObject<TextInput | null>;
  placeholder: string;
  onSubmit: () => void;
};

/**
 * The capture text field. It is uncontrolled: the text the user types stays in the field and is only
 * reported to the box, so a keystroke does not travel through React and back into the field. When the
 * app puts text in, the revision changes and the field starts again from that text, keeping its focus.
 */
export const CaptureField = memo(function CaptureField({ box, inputRef, placeholder, onSubmit }: Props) {
  const colors = useColors();
  const styles = useStyles(makeStyles);
  const revision = useBox(box, (s) => s.revision);
  const onChangeText = useCallback((text: string) => typedCaptureText(box, text), [box]);
  const keystrokes = useFieldKeystrokes(inputRef, { onChangeText, onSubmit });
  const { text, keepsFocus } = box.getState();
  return (
    <View style={fieldIsolation.box}>
      <TextInput
        key={revision}
        ref={inputRef}
        accessibilityLabel="Capture text"
        testID="capture-input"
        defaultValue={text}
        autoFocus={keepsFocus}
        placeholder={placeholder}
        placeholderTextColor={colors.placeholder}
        returnKeyType="send"
        submitBehavior="submit"
        {...keystrokes}
        style={[styles.input, fieldIsolation.field]}
      />
    </View>
  );
});

function makeStyles(colors: Palette) {
  return StyleSheet.create({
    input: {
      minHeight: 48,
      borderWidth: 1,
      borderColor: colors.inputBorder,
      borderRadius: 14,
      backgroundColor: colors.inputBackground,
      color: colors.ink,
      fontSize: 14,
      paddingHorizontal: 13,
      paddingVertical: 12,
    },
  });
}
