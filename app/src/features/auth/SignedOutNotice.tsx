/*
 * Shows the store's signed-out notice in a sunken box, and draws nothing while that text is null
 * or empty.
 */
import { StyleSheet, Text } from "react-native";
import { useStore } from "../../shell/store";
import { type Palette, useStyles } from "../../shell/theme";

/** Why the last session ended, when the service ended it; nothing otherwise. */
export function SignedOutNotice() {
  const notice = useStore((s) => s.signedOutNotice);
  const styles = useStyles(makeStyles);
  // This return stays below both hooks, because React needs the same hooks to run whether or not
  // there is a notice.
  if (!notice) return null;
  return (
    <Text style={styles.notice} role="status" testID="signed-out-notice">
      {notice}
    </Text>
  );
}

function makeStyles(colors: Palette) {
  return StyleSheet.create({
    notice: {
      fontSize: 14,
      lineHeight: 20,
      color: colors.ink,
      backgroundColor: colors.surfaceSunken,
      borderRadius: 12,
      padding: 12,
    },
  });
}
