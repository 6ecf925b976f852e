import { StyleSheet, Text, TextInput, View } from "react-native";
import { type Palette, type, useColors, useStyles } from "../../shell/theme";
import { CODE_LENGTH, cleanCode } from "./codeInput";

type Props = { label?: string; value: string; onChange: (code: string) => void; onSubmit: () => void };

export function CodeField({ label = "Verification code", value, onChange, onSubmit }: Props) {
  const colors = useColors();
  const styles = useStyles(makeStyles);
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        accessibilityLabel={label}
        value={value}
        onChangeText={(text) => onChange(cleanCode(text))}
        onSubmitEditing={onSubmit}
        keyboardType="number-pad"
        autoComplete="one-time-code"
        textContentType="oneTimeCode"
        maxLength={CODE_LENGTH}
        placeholder="000000"
        placeholderTextColor={colors.placeholder}
        returnKeyType="done"
        style={styles.input}
      />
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
      fontSize: 26,
      fontWeight: "700",
      letterSpacing: 8,
      textAlign: "center",
      paddingVertical: 12,
    },
  });
}
