import { useLocalSearchParams, useRouter } from "expo-router";
import { useState } from "react";
import { AuthFrame } from "../features/auth/AuthFrame";
import { requestVerifyOtp } from "../features/auth/authRequests";
import { CodeField } from "../features/auth/CodeField";
import { isCodeComplete } from "../features/auth/codeInput";
import { completeSignIn } from "../features/auth/completeSignIn";
import { SubmitButton } from "../features/auth/SubmitButton";
import { TextLink } from "../features/auth/TextLink";
import { useAuthRequest } from "../features/auth/useAuthRequest";

export default function VerifyOtpScreen() {
  const router = useRouter();
  const { pendingToken = "" } = useLocalSearchParams<{ pendingToken?: string }>();
  const [code, setCode] = useState("");
  const { isBusy, run } = useAuthRequest("verify");
  const isEnabled = isCodeComplete(code) && !isBusy;

  const verify = () => {
    if (!isEnabled) return;
    void run(async () => {
      const answer = await requestVerifyOtp(pendingToken, code);
      await completeSignIn(answer);
      router.replace("/(main)");
    });
  };

  return (
    <AuthFrame kicker="ONE MORE STEP" title="Enter the sign-in code we just emailed you">
      <CodeField value={code} onChange={setCode} onSubmit={verify} />
      <SubmitButton label="Verify & sign in" onPress={verify} isEnabled={isEnabled} isBusy={isBusy} />
      <TextLink label="Back to login" onPress={() => router.replace("/login")} />
    </AuthFrame>
  );
}
