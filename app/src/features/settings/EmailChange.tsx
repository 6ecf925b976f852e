/*
 * Changes the account's e-mail address in two requests, driven by a step that decides which of
 * three views is shown. The idle row leads to a form for the address and current password; a
 * successful request leads to the code form, and a confirmed code leads back to the row. Failures
 * show a toast and leave the step alone. The typed address must outlive the first request, because
 * the confirmation sends it again with the code.
 */
import { useState } from "react";
import { StyleSheet, Text, View } from "react-native";
import { PrimaryButton } from "../../shell/controls";
import { Input } from "../../shell/sheet";
import { useStore } from "../../shell/store";
import { type Palette, useStyles } from "../../shell/theme";
import { serverMessage } from "../../sync";
import { cleanCode, isCodeComplete } from "../auth/codeInput";
import { confirmEmailChange, requestEmailChange } from "./accountRequests";
import { FieldRow } from "./FieldRow";
import { SmallLink } from "./SmallLink";

/**
 * Moves from "idle" to "entering" to "verifying" and back to "idle"; Cancel returns to "idle" from
 * either form.
 */
type Step = "idle" | "entering" | "verifying";

/**
 * The new address is taken only after the code e-mailed to it comes back, and asking for the code
 * takes the current password, so a borrowed session alone cannot move the account.
 */
export function EmailChange() {
  const styles = useStyles(makeStyles);
  // The row reads the address from the store, so it follows the current user; without one it shows
  // an empty string.
  const email = useStore((s) => s.currentUser?.email ?? "");
  const setToast = useStore((s) => s.setToast);
  const [step, setStep] = useState<Step>("idle");
  const [newEmail, setNewEmail] = useState("");
  const [password, setPassword] = useState("");
  const [code, setCode] = useState("");
  // One flag serves both requests, since the two forms are not on screen together. It blocks a
  // second send or verify while one is running.
  const [isBusy, setIsBusy] = useState(false);
  // The address is trimmed before the check but the password is not, because spaces can be part of
  // a password: "  " fails as an address yet counts as a password.
  const canSend = newEmail.trim() !== "" && password !== "" && !isBusy;

  const cancel = () => {
    // The password is not kept once the form is left. The address can stay, since opening the form
    // overwrites it.
    setPassword("");
    setStep("idle");
  };

  const send = async () => {
    // The keyboard's submit key calls send without going through the button, so the disabled state
    // alone would not stop it.
    if (!canSend) return;
    setIsBusy(true);
    try {
      await requestEmailChange(newEmail, password);
      // These lines run only after the request succeeds. A rejection jumps to the catch, which
      // leaves the password and the form in place for another try.
      setPassword("");
      setStep("verifying");
      setToast({ text: `Code sent to ${newEmail.trim()}.` });
    } catch (error) {
      // When serverMessage has no wording for the error, such as a failure without a response, the
      // form's own sentence is used.
      setToast({ text: serverMessage(error) ?? "Could not start the email change." });
    } finally {
      setIsBusy(false);
    }
  };

  const verify = async () => {
    // The same guard as in send, for the same reason: submitting from the keyboard with five
    // digits must do nothing.
    if (!isCodeComplete(code) || isBusy) return;
    setIsBusy(true);
    try {
      await confirmEmailChange(newEmail, code);
      setToast({ text: "Email updated." });
      // The fields are emptied only on success; after a refused code the step and the digits
      // remain, so they can be corrected.
      setStep("idle");
      setNewEmail("");
      setCode("");
    } catch (error) {
      setToast({ text: serverMessage(error) ?? "Could not confirm the code." });
    } finally {
      setIsBusy(false);
    }
  };

  return (
    <FieldRow label="Email">
      {step === "idle" ? (
        <View style={styles.row}>
          <Text style={styles.value} numberOfLines={1}>
            {email}
          </Text>
          <SmallLink
            label="Change"
            accessibilityLabel="Change email"
            onPress={() => {
              // Each opening starts from the current address, replacing whatever an earlier
              // attempt left in the field.
              setNewEmail(email);
              setStep("entering");
            }}
          />
        </View>
      ) : null}
      {step === "entering" ? (
        <View style={styles.form}>
          <Input
            accessibilityLabel="New email address"
            placeholder="you@example.com"
            value={newEmail}
            onChangeText={setNewEmail}
            onSubmitEditing={() => void send()}
            keyboardType="email-address"
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="email"
            autoFocus
          />
          <Input
            accessibilityLabel="Current password"
            placeholder="Your current password"
            value={password}
            onChangeText={setPassword}
            onSubmitEditing={() => void send()}
            secureTextEntry
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="current-password"
            textContentType="password"
          />
          <PrimaryButton label={isBusy ? "Sending…" : "Send code"} disabled={!canSend} onPress={send} />
          <SmallLink label="Cancel" onPress={cancel} />
        </View>
      ) : null}
      {step === "verifying" ? (
        <View style={styles.form}>
          <Text style={styles.note}>Enter the code sent to {newEmail}.</Text>
          <Input
            accessibilityLabel="Verification code"
            placeholder="000000"
            value={code}
            onChangeText={(text) => setCode(cleanCode(text))}
            onSubmitEditing={() => void verify()}
            keyboardType="number-pad"
            autoComplete="one-time-code"
            textContentType="oneTimeCode"
            autoFocus
            style={styles.code}
          />
          <PrimaryButton
            label={isBusy ? "Verifying…" : "Verify"}
            disabled={!isCodeComplete(code) || isBusy}
            onPress={verify}
          />
          <SmallLink label="Cancel" onPress={cancel} />
        </View>
      ) : null}
    </FieldRow>
  );
}

function makeStyles(colors: Palette) {
  return StyleSheet.create({
    row: { flexDirection: "row", alignItems: "center", gap: 10, minHeight: 32 },
    value: { flex: 1, fontSize: 14, fontWeight: "700", color: colors.ink },
    form: { gap: 8 },
    note: { fontSize: 12, lineHeight: 17, color: colors.muted },
    code: { fontSize: 22, fontWeight: "700", letterSpacing: 6, textAlign: "center" },
  });
}
