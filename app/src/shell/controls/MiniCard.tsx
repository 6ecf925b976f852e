/*
 * Draws a row with a tinted icon, a label, value and hint, and a chevron at the end. The whole
 * card is one button, so a press on any of these calls `onPress`.
 */
import { Pressable, StyleSheet, Text, View } from "react-native";
import type { IconKey } from "../icons";
import { type Palette, radius, serif, useStyles } from "../theme";
import { Icon } from "./Icon";
import { IconCircle } from "./IconCircle";

type Props = {
  icon: IconKey;
  label: string;
  value: string;
  hint: string;
  onPress: () => void;
  /**
   * Left out, this and `iconColor` reach IconCircle as undefined, and its mint and green defaults
   * apply.
   */
  iconBackground?: string;
  iconColor?: string;
};

/**
 * The label is put in capitals here, so callers pass it in normal case. The hint is cut to one
 * line, while the value may wrap.
 */
export function MiniCard({ icon, label, value, hint, onPress, iconBackground, iconColor }: Props) {
  const styles = useStyles(makeStyles);
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.card}>
      <IconCircle name={icon} size={34} background={iconBackground} color={iconColor} />
      <View style={styles.body}>
        <Text style={styles.label}>{label.toUpperCase()}</Text>
        <Text style={styles.value}>{value}</Text>
        <Text style={styles.hint} numberOfLines={1} ellipsizeMode="tail">
          {hint}
        </Text>
      </View>
      <Icon name="chevron" size={16} color="#9aa49f" />
    </Pressable>
  );
}

/**
 * The body takes the width left between icon and chevron and may shrink below its text's natural
 * width, which lets a long hint be shortened.
 */
function makeStyles(colors: Palette) {
  return StyleSheet.create({
    card: {
      flexDirection: "row",
      alignItems: "center",
      gap: 11,
      padding: 13,
      borderWidth: 1,
      borderColor: colors.line,
      borderRadius: radius.lg,
      backgroundColor: colors.surfaceRaised,
    },
    body: { flex: 1, minWidth: 0 },
    label: { fontSize: 9, letterSpacing: 0.6, color: colors.muted, fontWeight: "800" },
    value: { fontSize: 22, fontFamily: serif, color: colors.ink },
    hint: { fontSize: 10, color: colors.muted },
  });
}
