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
      placeholder="At least 8 characters"
      secureTextEntry
      autoComplete="new-password"
      returnKeyType="go"
      {...props}
    />
  );
}
