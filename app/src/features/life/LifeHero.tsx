/*
 * Heads the life screen with a coloured panel for the chosen area: icon, short name, open count
 * and a line of text. Both counts come in ready-made, and the area picks the background and the
 * wording.
 */
import { AREAS, type AreaKey } from "@tavio/domain";
import { StyleSheet, Text, View } from "react-native";
import { Icon } from "../../shell/controls";
import { areaIconName } from "../../shell/icons";
import { radius, serif, type, useColors } from "../../shell/theme";
import { areaHeroBackground, areaHeroText, heroLine } from "./lifeLists";

type Props = { area: AreaKey; openCount: number; waitingCount: number };

/**
 * The counts have different scopes: openCount covers the chosen area, waitingCount the waiting
 * tasks of all areas, and heroLine uses the latter for work alone.
 */
export function LifeHero({ area, openCount, waitingCount }: Props) {
  const colors = useColors();
  const ink = areaHeroText(colors);
  // find may return undefined as far as the types know, so the empty fallback keeps toUpperCase
  // callable.
  const short = AREAS.find((info) => info.key === area)?.short ?? "";
  return (
    <View style={[styles.hero, { backgroundColor: areaHeroBackground(area, colors) }]}>
      <Icon name={areaIconName(area)} size={24} color={ink} />
      <Text style={[styles.kicker, { color: ink }]}>{short.toUpperCase()}</Text>
      <Text accessibilityRole="header" style={[styles.title, { color: ink }]}>
        {`${openCount} open responsibilities`}
      </Text>
      <Text style={[styles.line, { color: ink }]}>{heroLine(area, waitingCount)}</Text>
    </View>
  );
}

/**
 * Nothing here depends on the palette, so the sheet is built once; the theme's colours are added
 * inline.
 */
const styles = StyleSheet.create({
  hero: { gap: 6, padding: 20, borderRadius: radius.xxl },
  kicker: { ...type.kicker, marginTop: 6, opacity: 0.86 },
  title: { fontSize: 24, lineHeight: 29, fontFamily: serif, fontWeight: "700", letterSpacing: -0.5 },
  line: { fontSize: 13, lineHeight: 19 },
});
