/*
 * Draws a green link that takes the router back one screen.
 */
import { router } from "expo-router";
import { Pressable, StyleSheet, Text, View } from "react-native";
import { Icon } from "../../shell/controls";
import { type Palette, useColors, useStyles } from "../../shell/theme";

/**
 * It has no destination of its own: router.back() depends on there being an earlier screen in the
 * history.
 */
export function BackLink() {
  const colors = useColors();
  const styles = useStyles(makeStyles);
  return (
    <Pressable accessibilityRole="link" onPress={() => router.back()} style={styles.link}>
      <View style={styles.pointBack}>
        <Icon name="chevron" size={16} color={colors.green} />
      </View>
      <Text style={styles.label}>Back</Text>
    </Pressable>
  );
}

function makeStyles(colors: Palette) {
  // alignSelf keeps the pressable area as wide as its content instead of the whole column. The
  // half turn in pointBack makes the chevron face the other way.
  return StyleSheet.create({
    link: { flexDirection: "row", alignItems: "center", alignSelf: "flex-start", gap: 4, paddingVertical: 4 },
    pointBack: { transform: [{ rotate: "180deg" }] },
    label: { fontSize: 12, fontWeight: "800", color: colors.green },
  });
}
