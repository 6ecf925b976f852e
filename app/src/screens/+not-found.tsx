import { useRouter } from "expo-router";
import { StyleSheet, View } from "react-native";
import { EmptyState, PrimaryButton } from "../shell/controls";
import { type Palette, useStyles } from "../shell/theme";

/** An address the app does not know: say so calmly and offer the way back; the gate picks the screen. */
export default function NotFoundScreen() {
  const styles = useStyles(makeStyles);
  const router = useRouter();
  return (
    <View style={styles.screen}>
      <View style={styles.column}>
        <EmptyState
          icon="search"
          title="This page isn't here"
          copy="The address may be old or mistyped. Everything you keep in Tavio is where you left it."
        />
        <PrimaryButton label="Back to Tavio" onPress={() => router.replace("/")} />
      </View>
    </View>
  );
}

function makeStyles(colors: Palette) {
  return StyleSheet.create({
    screen: {
      flex: 1,
      alignItems: "center",
      justifyContent: "center",
      padding: 24,
      backgroundColor: colors.paper,
    },
    column: { width: "100%", maxWidth: 420, gap: 16 },
  });
}
