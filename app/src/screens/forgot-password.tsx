/*
 * Resets a forgotten password in two phases within one component: an email address is sent off for
 * a code, then the code and a new password go out together with that same address. The phase moves
 * on only after the first request has resolved, and a finished reset leads to the login screen.
 * Each phase takes its busy flag from its own request hook.
 */
import { useRouter } from "expo-router";
import { useState } from "react";
import { AuthFrame } from "../features/auth/AuthFrame";
import { requestNewPassword, requestPasswordReset } from "../features/auth/authRequests";
import { CodeField } from "../features/auth/CodeField";
import { isCodeComplete, isPasswordLongEnough } from "../features/auth/codeInput";
import { EmailField } from "../features/auth/EmailField";
import { fieldReason } from "../features/auth/fieldReason";
import { NewPasswordField } from "../features/auth/NewPasswordField";
import { SubmitButton } from "../features/auth/SubmitButton";
import { TextLink } from "../features/auth/TextLink";
import { useAuthRequest } from "../features/auth/useAuthRequest";
import { dialogs } from "../platform/dialogs";

export default function ForgotPasswordScreen() {
  const router = useRouter();
  const [phase, setPhase] = useState<"request" | "reset">("request");
  const [email, setEmail] = useState("");
  const [code, setCode] = useState("");
  const [newPassword, setNewPassword] = useState("");
  const requestCode = useAuthRequest("resetRequest");
  const resetPassword = useAuthRequest("resetPassword");
  const backToLogin = <TextLink label="Back to login" onPress={() => router.replace("/login")} />;

  if (phase === "request") {
    const isEnabled = email.trim() !== "" && !requestCode.isBusy;
    const send = () => {
      if (!isEnabled) return;
      // A rejected request skips setPhase, so the form stays in this phase with the address still
      // typed in.
      void requestCode.run(async () => {
        await requestPasswordReset(email);
        setPhase("reset");
      });
    };
    return (
      <AuthFrame kicker="RESET PASSWORD" title="We'll email you a code to reset your password.">
        <EmailField value={email} onChangeText={setEmail} onSubmitEditing={send} />
        <SubmitButton
          label="Send reset code"
          onPress={send}
          isEnabled={isEnabled}
          isBusy={requestCode.isBusy}
        />
        {backToLogin}
      </AuthFrame>
    );
  }

  // The keyboard's submit action calls reset without passing through the button, so reset tests
  // this flag itself. Counting a busy request as disabled also keeps a second submit from sending
  // the same code twice.
  const isEnabled = isCodeComplete(code) && isPasswordLongEnough(newPassword) && !resetPassword.isBusy;
  const reset = () => {
    if (!isEnabled) return;
    void resetPassword.run(async () => {
      await requestNewPassword(email, code, newPassword);
      // Replace takes this screen out of the history, so Back does not return to a form whose code
      // is used up. The notice is not awaited and does not delay the move.
      router.replace("/login");
      void dialogs.notice("Password updated", "You can now log in with your new password.");
    });
  };
  return (
    <AuthFrame kicker="ENTER CODE" title={`If an account exists for ${email}, check your email for a code.`}>
      <CodeField value={code} onChange={setCode} onSubmit={reset} />
      <NewPasswordField
        label="New password"
        value={newPassword}
        onChangeText={setNewPassword}
        onSubmitEditing={reset}
        reason={fieldReason(resetPassword.failure, "newPassword")}
      />
      <SubmitButton
        label="Reset password"
        onPress={reset}
        isEnabled={isEnabled}
        isBusy={resetPassword.isBusy}
      />
      {backToLogin}
    </AuthFrame>
  );
}
