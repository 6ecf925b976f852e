/*
 * Renders a "Back" link that returns to the previous screen, or goes to the main tabs when the
 * router has no history. The chevron icon is rotated half a turn to point back.
 */
import { router } from "expo-router";
import { Pressable, StyleSheet, Text, View } from "react-native";
import { type Palette, useColors, useStyles } from "../theme";
import { Icon } from "./Icon";

/** One screen back; a screen opened straight from an address has nothing below it, so it leads to Today. */
function goBack(): void {
  // `replace` swaps out the current screen instead of stacking on it, so going back from the tabs
  // doesn't return here.
  if (router.canGoBack()) router.back();
  else router.replace("/(main)/(tabs)");
}

export function BackLink() {
  const colors = useColors();
  const styles = useStyles(makeStyles);
  return (
    <Pressable accessibilityRole="link" onPress={goBack} style={styles.link}>
      <View style={styles.pointBack}>
        <Icon name="chevron" size={16} color={colors.green} />
      </View>
      <Text style={styles.label}>Back</Text>
    </Pressable>
  );
}

function makeStyles(colors: Palette) {
  return StyleSheet.create({
    link: { flexDirection: "row", alignItems: "center", alignSelf: "flex-start", gap: 4, paddingVertical: 4 },
    pointBack: { transform: [{ rotate: "180deg" }] },
    label: { fontSize: 12, fontWeight: "800", color: colors.green },
  });
}
