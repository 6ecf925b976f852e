import { useRouter } from "expo-router";
import { Pressable, StyleSheet, Text } from "react-native";
import { Card, SectionHeader } from "../../../shell/controls";
import { ScreenFrame } from "../../../shell/ScreenFrame";
import { signOut } from "../../../shell/session";
import { type Palette, radius, useStyles } from "../../../shell/theme";

export default function SettingsScreen() {
  const styles = useStyles(makeStyles);
  const router = useRouter();

  // Clears the tokens, the stored user and the session; the device data stays for the next sign-in.
  const leave = async () => {
    await signOut();
    router.replace("/login");
  };

  return (
    <ScreenFrame>
      <SectionHeader kicker="SETTINGS" title="Settings" />
      <Card>
        <Pressable accessibilityRole="button" onPress={() => void leave()} style={styles.signOut}>
          <Text style={styles.signOutLabel}>Sign out</Text>
        </Pressable>
      </Card>
    </ScreenFrame>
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
