/*
 * Finishes a login that needs an emailed code. The login screen passes the pending token as a
 * route parameter, and verify sends it with the typed code.
 */
import { useLocalSearchParams, useRouter } from "expo-router";
import { AuthFrame } from "../features/auth/AuthFrame";
import { requestVerifyOtp } from "../features/auth/authRequests";
import { CodeForm } from "../features/auth/CodeForm";
import { completeSignIn } from "../features/auth/completeSignIn";
import { TextLink } from "../features/auth/TextLink";

export default function VerifyOtpScreen() {
  const router = useRouter();
  const { pendingToken = "" } = useLocalSearchParams<{ pendingToken?: string }>();

  const verify = async (code: string) => {
    const answer = await requestVerifyOtp(pendingToken, code);
    // The same order as in a direct login: the sign-in is completed first, and a throw from either
    // call leaves the user here.
    await completeSignIn(answer);
    router.replace("/(main)");
  };

  return (
    <AuthFrame kicker="ONE MORE STEP" title="Enter the sign-in code we just emailed you">
      <CodeForm submitLabel="Verify & sign in" onSubmit={verify} />
      <TextLink label="Back to login" onPress={() => router.replace("/login")} />
    </AuthFrame>
  );
}
