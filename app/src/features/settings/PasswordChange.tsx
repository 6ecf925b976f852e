/*
 * Lets the user change their password inside a settings row that switches between masked dots and
 * a form. Submitting sends both passwords exactly as typed; success clears and closes the form and
 * shows a toast. A failure is turned into a refusal that names a field or none, and its text is
 * drawn at the matching place while the typed values stay. Both passwords live only in this
 * component's state until they are sent.
 */
import { PASSWORD_RULES } from "@tavio/domain";
import { useState } from "react";
import { StyleSheet, Text, View } from "react-native";
import { PrimaryButton } from "../../shell/controls";
import { Input } from "../../shell/sheet";
import { useStore } from "../../shell/store";
import { type Palette, useStyles } from "../../shell/theme";
import { FieldRow } from "./FieldRow";
import { type FieldRefusal, passwordChangeRefusal } from "./fieldRefusal";
import { changePassword } from "./passwordRequests";
import { SmallLink } from "./SmallLink";

/** A new password, given the current one; the reason for a refusal shows under its field. */
export function PasswordChange() {
  const styles = useStyles(makeStyles);
  const setToast = useStore((s) => s.setToast);
  const [isEditing, setIsEditing] = useState(false);
  const [current, setCurrent] = useState("");
  const [next, setNext] = useState("");
  // Null means there is nothing to show, while a refusal whose field is null is a reason about the
  // form as a whole.
  const [refusal, setRefusal] = useState<FieldRefusal | null>(null);
  const [isBusy, setIsBusy] = useState(false);
  // Neither value is trimmed, because spaces count as part of a password: with a minimum of 8,
  // eight spaces are long enough.
  const canChange = current !== "" && next.length >= PASSWORD_RULES.minLength && !isBusy;

  // Shared by Cancel and a successful change. Clearing the state matters because the component
  // stays mounted when the form closes, so the passwords would otherwise reappear on reopening.
  const close = () => {
    setCurrent("");
    setNext("");
    setRefusal(null);
    setIsEditing(false);
  };

  const change = async () => {
    // The submit key in the second input calls this directly, so the button's disabled state does
    // not cover it.
    if (!canChange) return;
    setIsBusy(true);
    // Removes the previous reason before the retry, so it is not read as the answer to the new
    // attempt.
    setRefusal(null);
    try {
      await changePassword(current, next);
      close();
      setToast({ text: "Password changed. Your other devices are signed out." });
    } catch (error) {
      setRefusal(passwordChangeRefusal(error));
    } finally {
      setIsBusy(false);
    }
  };

  // Called once per position with "current", "new" or null, and at most one call matches. The
  // separate check on refusal keeps reason(null) from matching when there is no refusal at all.
  const reason = (field: FieldRefusal["field"]) =>
    refusal && refusal.field === field ? (
      <Text accessibilityRole="alert" style={styles.reason}>
        {refusal.text}
      </Text>
    ) : null;

  return (
    <FieldRow label="Password">
      {isEditing ? (
        <View style={styles.form}>
          <Input
            accessibilityLabel="Current password"
            placeholder="Your current password"
            value={current}
            onChangeText={setCurrent}
            secureTextEntry
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="current-password"
            textContentType="password"
            autoFocus
          />
          {reason("current")}
          <Input
            accessibilityLabel="New password"
            placeholder="At least 8 characters"
            value={next}
            onChangeText={setNext}
            onSubmitEditing={() => void change()}
            secureTextEntry
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="new-password"
            textContentType="newPassword"
          />
          {reason("new")}
          {reason(null)}
          <PrimaryButton
            label={isBusy ? "Changing…" : "Change password"}
            disabled={!canChange}
            onPress={change}
          />
          <SmallLink label="Cancel" onPress={close} />
        </View>
      ) : (
        <View style={styles.row}>
          <Text style={styles.value}>••••••••</Text>
          <SmallLink label="Change" accessibilityLabel="Change password" onPress={() => setIsEditing(true)} />
        </View>
      )}
    </FieldRow>
  );
}

function makeStyles(colors: Palette) {
  return StyleSheet.create({
    row: { flexDirection: "row", alignItems: "center", gap: 10, minHeight: 32 },
    value: { flex: 1, fontSize: 14, fontWeight: "700", color: colors.muted },
    form: { gap: 8 },
    reason: { fontSize: 12, lineHeight: 17, fontWeight: "700", color: colors.coral },
  });
}
