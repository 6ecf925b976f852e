/*
 * Draws a dashed, centred box with an icon on a round disc, a title and a short text below. It
 * holds no state: the content comes from the props and the colours from the palette.
 */
import { StyleSheet, Text, View } from "react-native";
import type { IconKey } from "../icons";
import { type Palette, radius, serif, useColors, useStyles } from "../theme";
import { Icon } from "./Icon";

type Props = { icon: IconKey; title: string; copy: string };

export function EmptyState({ icon, title, copy }: Props) {
  // The palette is read here as well as through the styles because Icon takes its colour as a
  // prop.
  const colors = useColors();
  const styles = useStyles(makeStyles);
  return (
    <View style={styles.box}>
      <View style={styles.disc}>
        <Icon name={icon} size={18} color={colors.green} />
      </View>
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.copy}>{copy}</Text>
    </View>
  );
}

/**
 * The disc's radius of 19.5 is half its side of 39, which makes it a circle; change them together.
 */
function makeStyles(colors: Palette) {
  return StyleSheet.create({
    box: {
      alignItems: "center",
      gap: 8,
      padding: 22,
      borderWidth: 1,
      borderStyle: "dashed",
      borderColor: colors.inputBorder,
      borderRadius: radius.xl,
      backgroundColor: colors.materialFill,
    },
    disc: {
      width: 39,
      height: 39,
      borderRadius: 19.5,
      backgroundColor: colors.mint,
      alignItems: "center",
      justifyContent: "center",
    },
    title: { fontSize: 17, fontFamily: serif, color: colors.ink, textAlign: "center" },
    copy: { fontSize: 12, lineHeight: 18, color: colors.muted, textAlign: "center", maxWidth: 260 },
  });
}
