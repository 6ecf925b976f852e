import { PASSWORD_RULES } from "@tavio/domain";
import { TextField } from "../../shell/controls";

type Props = {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  onSubmitEditing: () => void;
};

/** A password being chosen: hidden, offered to password managers as a new one, sent with the go key. */
export function NewPasswordField(props: Props) {
  return (
    <TextField
      placeholder={`At least ${PASSWORD_RULES.minLength} characters`}
      secureTextEntry
      autoComplete="new-password"
      returnKeyType="go"
      {...props}
    />
  );
}
