import { TextField } from "../../shell/controls";

type Props = { value: string; onChangeText: (text: string) => void; onSubmitEditing?: () => void };

/** An e-mail address as typed, with the address keyboard and no capitals or corrections. */
export function EmailField(props: Props) {
  return (
    <TextField
      label="Email"
      placeholder="you@example.com"
      keyboardType="email-address"
      autoCapitalize="none"
      autoCorrect={false}
      autoComplete="email"
      {...props}
    />
  );
}
