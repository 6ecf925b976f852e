import { PASSWORD_RULES } from "@tavio/domain";
import { StyleSheet, Text } from "react-native";
import { TextField } from "../../shell/controls";
import { type Palette, useStyles } from "../../shell/theme";

type Props = {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  onSubmitEditing: () => void;
  /** Why the service refused this password, shown under the field. */
  reason?: string | null;
};

/** A password being chosen: hidden, offered to password managers as a new one, sent with the go key. */
export function NewPasswordField({ reason, ...props }: Props) {
  const styles = useStyles(makeStyles);
  return (
    <>
      <TextField
        placeholder={`At least ${PASSWORD_RULES.minLength} characters`}
        secureTextEntry
        autoComplete="new-password"
        returnKeyType="go"
        {...props}
      />
      {reason ? (
        <Text accessibilityRole="alert" style={styles.reason}>
          {reason}
        </Text>
      ) : null}
    </>
  );
}

function makeStyles(colors: Palette) {
  return StyleSheet.create({
    reason: { fontSize: 12, lineHeight: 17, fontWeight: "700", color: colors.coral, marginTop: -4 },
  });
}
