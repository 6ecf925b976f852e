/*
 * Invites the user to a guided walk through the whole day. Its button opens the day guide through
 * the shared store, without naming a routine; the card holds no state and takes no props.
 */
import { StyleSheet, Text, View } from "react-native";
import { Card, IconCircle, PrimaryButton } from "../../shell/controls";
import { useStore } from "../../shell/store";
import { type Palette, type, useColors, useStyles } from "../../shell/theme";

export function DayRunCard() {
  const colors = useColors();
  const styles = useStyles(makeStyles);
  // Called below through an arrow function with no argument, because the guide's optional argument
  // is a routine. Passing the function straight to onPress could hand it a press event in that
  // place.
  const openDayGuide = useStore((s) => s.openDayGuide);
  return (
    <Card style={styles.card}>
      <View style={styles.head}>
        <IconCircle name="arrowRight" size={38} background={colors.coral} color={colors.white} />
        <View style={styles.text}>
          <Text style={styles.kicker}>RUN YOUR DAY</Text>
          <Text accessibilityRole="header" style={styles.title}>
            One useful step at a time
          </Text>
        </View>
      </View>
      <Text style={styles.copy}>
        Walk through energy, your next responsibility, anything waiting on people, and a closing reset.
      </Text>
      <PrimaryButton label="Start walkthrough" onPress={() => openDayGuide()} />
    </Card>
  );
}

function makeStyles(colors: Palette) {
  return StyleSheet.create({
    card: { gap: 12 },
    head: { flexDirection: "row", alignItems: "center", gap: 12 },
    text: { flex: 1, gap: 3 },
    kicker: { ...type.kicker, color: colors.muted },
    title: { ...type.mediumTitle, color: colors.ink },
    copy: { fontSize: 12, lineHeight: 18, color: colors.muted },
  });
}
