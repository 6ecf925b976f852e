import { useLocalSearchParams, useRouter } from "expo-router";
import { useState } from "react";
import { AuthFrame } from "../features/auth/AuthFrame";
import { requestVerifyEmail } from "../features/auth/authRequests";
import { CodeField } from "../features/auth/CodeField";
import { isCodeComplete } from "../features/auth/codeInput";
import { SubmitButton } from "../features/auth/SubmitButton";
import { useAuthRequest } from "../features/auth/useAuthRequest";
import { dialogs } from "../platform/dialogs";

export default function VerifyEmailScreen() {
  const router = useRouter();
  const { email = "" } = useLocalSearchParams<{ email?: string }>();
  const [code, setCode] = useState("");
  const { isBusy, run } = useAuthRequest("verify");
  const isEnabled = isCodeComplete(code) && !isBusy;

  const verify = () => {
    if (!isEnabled) return;
    void run(async () => {
      await requestVerifyEmail(email, code);
      // The notice does not hold the way to the login screen.
      router.replace("/login");
      void dialogs.notice("Email confirmed", "You can now sign in.");
    });
  };

  return (
    <AuthFrame kicker="CONFIRM YOUR EMAIL" title={`Enter the code we sent to\n${email}`}>
      <CodeField value={code} onChange={setCode} onSubmit={verify} />
      <SubmitButton label="Verify email" onPress={verify} isEnabled={isEnabled} isBusy={isBusy} />
    </AuthFrame>
  );
}
