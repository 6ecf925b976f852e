/*
 * Groups the name, e-mail and password editors with a sign-out button in one settings card. The
 * three editors receive no props from here; the card's own logic is the sign-out path, which ends
 * the session and then moves to the login route.
 */
import { useRouter } from "expo-router";
import { Pressable, StyleSheet, Text } from "react-native";
import { signOut } from "../../shell/session";
import { type Palette, radius, useStyles } from "../../shell/theme";
import { EmailChange } from "./EmailChange";
import { NameRow } from "./NameRow";
import { PasswordChange } from "./PasswordChange";
import { SettingsCard } from "./SettingsCard";

export function AccountCard() {
  const styles = useStyles(makeStyles);
  const router = useRouter();

  // Clears the tokens, the stored user and the session; the device data stays for the next sign-in.
  const leave = async () => {
    // Navigation waits for sign-out to finish, and a rejection would skip it. Replacing the route,
    // rather than pushing one, keeps this screen from being what Back returns to from the login
    // page.
    await signOut();
    router.replace("/login");
  };

  return (
    <SettingsCard
      icon="shield"
      title="Account & privacy"
      line="Your Tavio space is protected by a secure account sign-in."
    >
      <NameRow />
      <EmailChange />
      <PasswordChange />
      <Pressable accessibilityRole="button" onPress={leave} style={styles.signOut}>
        <Text style={styles.signOutLabel}>Sign out</Text>
      </Pressable>
    </SettingsCard>
  );
}

function makeStyles(colors: Palette) {
  return StyleSheet.create({
    signOut: {
      minHeight: 44,
      borderRadius: radius.md,
      borderWidth: 1,
      borderColor: colors.dangerLine,
      backgroundColor: colors.dangerSoft,
      alignItems: "center",
      justifyContent: "center",
    },
    signOutLabel: { fontSize: 12, fontWeight: "900", color: colors.danger },
  });
}
