/*
 * Takes an email address, a password and an optional name, requests the account and moves on to
 * the screen that confirms the address. Nobody is signed in here; the confirming screen leads to
 * login. A failed request is kept by the hook and turned into the password field's reason.
 */
import { useRouter } from "expo-router";
import { useState } from "react";
import { AuthFrame } from "../features/auth/AuthFrame";
import { requestSignUp } from "../features/auth/authRequests";
import { isPasswordLongEnough } from "../features/auth/codeInput";
import { EmailField } from "../features/auth/EmailField";
import { fieldReason } from "../features/auth/fieldReason";
import { NewPasswordField } from "../features/auth/NewPasswordField";
import { SmallPrint } from "../features/auth/SmallPrint";
import { SubmitButton } from "../features/auth/SubmitButton";
import { TextLink } from "../features/auth/TextLink";
import { useAuthRequest } from "../features/auth/useAuthRequest";
import { TextField } from "../shell/controls";

export default function SignUpScreen() {
  const router = useRouter();
  const [name, setName] = useState("");
  const [email, setEmail] = useState("");
  const [password, setPassword] = useState("");
  const { isBusy, run, failure } = useAuthRequest("signup");
  // The name has no part in this test, since it is optional; left blank, it is sent as an empty
  // string.
  const isEnabled = email.trim() !== "" && isPasswordLongEnough(password) && !isBusy;

  const signUp = () => {
    if (!isEnabled) return;
    void run(async () => {
      await requestSignUp(email, password, name);
      // The next screen shows this address and sends it with the code just as it receives it, so
      // spaces around it are cut off here. Push keeps the filled-in form underneath for a mistyped
      // address.
      router.push({ pathname: "/verify-email", params: { email: email.trim() } });
    });
  };

  return (
    <AuthFrame kicker="CREATE ACCOUNT" title="Your data stays yours." showTagline>
      <TextField label="Name (optional)" value={name} onChangeText={setName} autoComplete="name" />
      <EmailField value={email} onChangeText={setEmail} />
      <NewPasswordField
        label="Password"
        value={password}
        onChangeText={setPassword}
        onSubmitEditing={signUp}
        reason={fieldReason(failure, "password")}
      />
      <SubmitButton label="Create account" onPress={signUp} isEnabled={isEnabled} isBusy={isBusy} />
      <SmallPrint text="We'll email you a code to confirm your address, then a code every time you sign in." />
      <TextLink
        label="Already have an account? Log in"
        onPress={() => (router.canGoBack() ? router.back() : router.replace("/login"))}
      />
    </AuthFrame>
  );
}
