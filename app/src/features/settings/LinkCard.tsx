/*
 * Draws a pressable row with an icon, a title, a line of text and a chevron. Where it leads is up
 * to the caller's onPress, so the same card can change the route or open a sheet.
 */
import type { ReactNode } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";
import { Icon, IconCircle } from "../../shell/controls";
import type { IconKey } from "../../shell/icons";
import { type Palette, radius, useStyles } from "../../shell/theme";

type Props = {
  icon: IconKey;
  /**
   * When left out, undefined is passed on and the color is up to IconCircle.
   */
  iconColor?: string;
  title: string;
  line: string;
  /**
   * Sits between the text and the chevron, for example a count. It lies inside the button, so it
   * should not be a control itself.
   */
  aside?: ReactNode;
  onPress: () => void;
};

/** A card that leads somewhere: the whole card is the button. */
export function LinkCard({ icon, iconColor, title, line, aside, onPress }: Props) {
  // The accessibility label is the title alone, so the line and the aside are not part of the
  // button's accessible name.
  const styles = useStyles(makeStyles);
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={title} onPress={onPress} style={styles.card}>
      <IconCircle name={icon} color={iconColor} />
      <View style={styles.copy}>
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.line}>{line}</Text>
      </View>
      {aside}
      <Icon name="chevron" size={18} color={styles.chevron.color} />
    </Pressable>
  );
}

function makeStyles(colors: Palette) {
  return StyleSheet.create({
    card: {
      flexDirection: "row",
      alignItems: "center",
      gap: 12,
      borderWidth: 1,
      borderColor: colors.line,
      borderRadius: radius.xl,
      backgroundColor: colors.cardTranslucent,
      padding: 17,
    },
    copy: { flex: 1, gap: 2 },
    title: { fontSize: 15, fontWeight: "800", color: colors.ink },
    line: { fontSize: 12, lineHeight: 17, color: colors.muted },
    chevron: { color: colors.muted },
  });
}
