/*
 * Shows today's date in capitals above a title made from the current user's name.
 */
import { dateLabelToday } from "@tavio/domain";
import { StyleSheet, Text, View } from "react-native";
import { useStore } from "../../shell/store";
import { type Palette, type, useStyles } from "../../shell/theme";
import { todayTitle } from "./todayTexts";

export function TodayHeading() {
  const styles = useStyles(makeStyles);
  // Selecting just the name avoids redraws when other user fields change. With no current user it
  // is undefined, and todayTitle receives that as it is.
  const name = useStore((s) => s.currentUser?.name);
  return (
    <View style={styles.heading}>
      <Text style={styles.kicker}>{dateLabelToday().toUpperCase()}</Text>
      <Text accessibilityRole="header" style={styles.title}>
        {todayTitle(name)}
      </Text>
    </View>
  );
}

function makeStyles(colors: Palette) {
  return StyleSheet.create({
    heading: { gap: 4 },
    kicker: { ...type.kicker, color: colors.muted },
    title: { ...type.largeTitle, color: colors.ink },
  });
}
