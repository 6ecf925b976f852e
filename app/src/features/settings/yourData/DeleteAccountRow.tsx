/*
 * Walks the user through deleting their account in two steps: the password requests a mailed code,
 * then password and code together confirm the deletion. The step value decides which inputs show,
 * what the main button says and which request it sends. Cancelling returns to the start and
 * empties both inputs. After a confirmed deletion the order is fixed: a notice, then sign-out,
 * then the login screen.
 */
import { useRouter } from "expo-router";
import { useState } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";
import { dialogs } from "../../../platform/dialogs";
import { signOut } from "../../../shell/session";
import { Input } from "../../../shell/sheet";
import { useStore } from "../../../shell/store";
import { type Palette, useStyles } from "../../../shell/theme";
import { cleanCode, isCodeComplete } from "../../auth/codeInput";
import { FieldRow } from "../FieldRow";
import { SmallLink } from "../SmallLink";
import { confirmAccountDeletion, requestAccountDeletion } from "./dataRequests";
import { useBusy } from "./useBusy";

/**
 * "idle" shows just the link, "password" the password input, and "code" adds the code input below
 * the locked password.
 */
type Step = "idle" | "password" | "code";

/** Closing the account: the password, then a code mailed to the account's address. */
export function DeleteAccountRow() {
  const styles = useStyles(makeStyles);
  const router = useRouter();
  const setToast = useStore((s) => s.setToast);
  const email = useStore((s) => s.currentUser?.email ?? "");
  const [step, setStep] = useState<Step>("idle");
  const [password, setPassword] = useState("");
  const [code, setCode] = useState("");
  const { isBusy, run } = useBusy();

  // Resets local state only and sends no request. The password is cleared as well, so starting
  // again means typing it again.
  const cancel = () => {
    setStep("idle");
    setPassword("");
    setCode("");
  };
  const sendCode = () =>
    run(async () => {
      // The step moves on only after this resolves, so a refused password leaves the user on the
      // password input, still editable.
      await requestAccountDeletion(password);
      setStep("code");
      setToast({ text: `Code sent to ${email}.` });
    }, "Could not start deleting your account.");
  const deleteNow = () =>
    run(async () => {
      // The password is sent a second time here, which is why it stays in state after the first
      // step and why its input stops being editable once the code has been requested.
      await confirmAccountDeletion(password, code);
      // A notice rather than a toast: the sign-in screen that follows shows no toasts.
      await dialogs.notice(
        "Account deleted",
        `Your Tavio account and everything in it are deleted. A confirmation is on its way to ${email}.`,
      );
      await signOut();
      // Replaces the current route instead of pushing, so going back does not return to the
      // settings of the deleted account.
      router.replace("/login");
    }, "Could not delete your account.");

  return (
    <FieldRow label="Delete my account">
      <Text style={styles.line}>
        Removes your account and everything in it from Tavio for good, and signs out every device. Export
        first to keep a copy.
      </Text>
      {step === "idle" ? (
        <SmallLink label="Delete my account…" onPress={() => setStep("password")} />
      ) : (
        <View style={styles.form}>
          <Input
            accessibilityLabel="Your password"
            placeholder="Your password"
            secureTextEntry
            autoCapitalize="none"
            autoCorrect={false}
            value={password}
            editable={step === "password"}
            onChangeText={setPassword}
          />
          {step === "code" ? (
            <>
              <Text style={styles.line}>{`Enter the code sent to ${email}.`}</Text>
              <Input
                accessibilityLabel="Deletion code"
                placeholder="123456"
                keyboardType="number-pad"
                value={code}
                onChangeText={(text) => setCode(cleanCode(text))}
              />
            </>
          ) : null}
          <View style={styles.actions}>
            <DangerButton
              label={step === "password" ? "Send code" : "Delete my account for good"}
              disabled={isBusy || (step === "password" ? password === "" : !isCodeComplete(code))}
              onPress={step === "password" ? sendCode : deleteNow}
            />
            <SmallLink label="Cancel" accessibilityLabel="Keep my account" onPress={cancel} />
          </View>
        </View>
      )}
    </FieldRow>
  );
}

/**
 * The caller works out disabled for the current step: in the password step it needs a non-empty
 * password, in the code step a complete code, and in both no request under way.
 */
type DangerProps = { label: string; disabled: boolean; onPress: () => void };

/**
 * The disabled flag is passed twice on purpose: one blocks the press, the other is what assistive
 * technology reads.
 */
function DangerButton({ label, disabled, onPress }: DangerProps) {
  const styles = useStyles(makeStyles);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.danger, disabled ? styles.dimmed : null]}
    >
      <Text style={styles.dangerLabel}>{label}</Text>
    </Pressable>
  );
}

/**
 * Used by both components here, each through its own useStyles call, so the button's styles sit
 * beside the form's.
 */
function makeStyles(colors: Palette) {
  return StyleSheet.create({
    line: { fontSize: 12, lineHeight: 17, color: colors.muted },
    form: { gap: 8 },
    actions: { flexDirection: "row", alignItems: "center", gap: 12, flexWrap: "wrap" },
    danger: {
      minHeight: 40,
      justifyContent: "center",
      paddingHorizontal: 14,
      borderRadius: 12,
      borderWidth: 1,
      borderColor: colors.danger,
    },
    dimmed: { opacity: 0.35 },
    dangerLabel: { fontSize: 12, fontWeight: "900", color: colors.danger },
  });
}
