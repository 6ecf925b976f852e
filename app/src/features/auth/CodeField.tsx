/*
 * Draws the input for a one-time code and gives the parent a cleaned value on each change. The
 * parent holds the value and passes it back in.
 */
import { StyleSheet } from "react-native";
import { TextField } from "../../shell/controls";
import { cleanCode } from "./codeInput";

type Props = { label?: string; value: string; onChange: (code: string) => void; onSubmit: () => void };

// No maxLength on the input: the phone would cut a pasted "181 335" before cleanCode keeps its six digits.
export function CodeField({ label = "Verification code", value, onChange, onSubmit }: Props) {
  // The parent never gets the raw text, and the cleaned value it passes back replaces what was
  // typed. autoComplete and textContentType let the phone offer a received code. onSubmit runs
  // from the keyboard's done key, not when the last digit is entered.
  return (
    <TextField
      label={label}
      value={value}
      onChangeText={(text) => onChange(cleanCode(text))}
      onSubmitEditing={onSubmit}
      keyboardType="number-pad"
      autoComplete="one-time-code"
      textContentType="oneTimeCode"
      placeholder="000000"
      returnKeyType="done"
      inputStyle={styles.code}
    />
  );
}

const styles = StyleSheet.create({
  code: {
    fontSize: 26,
    fontWeight: "700",
    letterSpacing: 8,
    textAlign: "center",
    paddingHorizontal: 0,
    paddingVertical: 12,
  },
});
