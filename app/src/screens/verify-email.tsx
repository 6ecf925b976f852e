import { useLocalSearchParams, useRouter } from "expo-router";
import { AuthFrame } from "../features/auth/AuthFrame";
import { requestVerifyEmail } from "../features/auth/authRequests";
import { CodeForm } from "../features/auth/CodeForm";
import { SmallPrint } from "../features/auth/SmallPrint";
import { dialogs } from "../platform/dialogs";

export default function VerifyEmailScreen() {
  const router = useRouter();
  const { email = "" } = useLocalSearchParams<{ email?: string }>();

  const verify = async (code: string) => {
    await requestVerifyEmail(email, code);
    // The notice does not hold the way to the login screen.
    router.replace("/login");
    void dialogs.notice("Email confirmed", "You can now sign in.");
  };

  return (
    <AuthFrame kicker="CONFIRM YOUR EMAIL" title={`Enter the code we sent to\n${email}`}>
      <CodeForm submitLabel="Verify email" onSubmit={verify} />
      {/* The service answers a taken address like any sign-up and mails its owner instead. */}
      <SmallPrint text="If this address already has an account, the email says so instead of giving a code: sign in, or reset your password." />
    </AuthFrame>
  );
}
