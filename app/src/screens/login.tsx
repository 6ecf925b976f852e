/*
 * Signs a user in by email or username and password, and lets the service's answer choose the way
 * on. A completed login goes through completeSignIn to the main area; any other answer goes to the
 * code screen, carrying its pending token as a route parameter.
 */
import { useRouter } from "expo-router";
import { useState } from "react";
import { AuthFrame } from "../features/auth/AuthFrame";
import { isCompletedLogin, pendingTokenOf, requestLogin } from "../features/auth/authRequests";
import { completeSignIn } from "../features/auth/completeSignIn";
import { SignedOutNotice } from "../features/auth/SignedOutNotice";
import { SmallPrint } from "../features/auth/SmallPrint";
import { SubmitButton } from "../features/auth/SubmitButton";
import { TextLink } from "../features/auth/TextLink";
import { useAuthRequest } from "../features/auth/useAuthRequest";
import { TextField } from "../shell/controls";

export default function LoginScreen() {
  const router = useRouter();
  const [identifier, setIdentifier] = useState("");
  const [password, setPassword] = useState("");
  const { isBusy, run } = useAuthRequest("login");
  // The identifier is trimmed for this test and the password is not: three spaces count as no
  // identifier, but three spaces are a password.
  const isEnabled = identifier.trim() !== "" && password !== "" && !isBusy;

  const signIn = () => {
    if (!isEnabled) return;
    void run(async () => {
      const answer = await requestLogin(identifier, password);
      if (!isCompletedLogin(answer)) {
        // Push keeps this screen underneath, so Back returns from the code to the login form. The
        // return below it keeps an unfinished login away from completeSignIn.
        router.push({ pathname: "/verify-otp", params: { pendingToken: pendingTokenOf(answer) } });
        return;
      }
      // Awaited before the move, so the main area opens only after this has succeeded; a rejection
      // leaves the user here.
      await completeSignIn(answer);
      router.replace("/(main)");
    });
  };

  return (
    <AuthFrame kicker="WELCOME BACK" title="Pick up where you left off" showTagline>
      <SignedOutNotice />
      <TextField
        label="Email or username"
        value={identifier}
        onChangeText={setIdentifier}
        placeholder="you@example.com"
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="username"
      />
      <TextField
        label="Password"
        value={password}
        onChangeText={setPassword}
        placeholder="Your password"
        secureTextEntry
        autoComplete="current-password"
        returnKeyType="go"
        onSubmitEditing={signIn}
      />
      <SubmitButton label="Sign in" onPress={signIn} isEnabled={isEnabled} isBusy={isBusy} />
      <TextLink label="Forgot password?" onPress={() => router.push("/forgot-password")} />
      <SmallPrint text="Your tasks and settings stay tied to this account." />
      <TextLink label="Don't have an account? Sign up" onPress={() => router.push("/signup")} />
    </AuthFrame>
  );
}
