/*
 * Draws one tab per life area and reports presses. The choice is controlled from outside: a press
 * calls onChange with the area's key, and the highlight moves once the parent passes that key back
 * as value.
 */
import { AREAS, type AreaKey } from "@tavio/domain";
import { Pressable, StyleSheet, Text, View } from "react-native";
import { Icon } from "../../shell/controls";
import { areaIconName } from "../../shell/icons";
import { type Palette, radius, useColors, useStyles } from "../../shell/theme";

type Props = { value: AreaKey; onChange: (area: AreaKey) => void };

export function AreaTabs({ value, onChange }: Props) {
  const colors = useColors();
  const styles = useStyles(makeStyles);
  return (
    <View accessibilityRole="tablist" style={styles.row}>
      {AREAS.map((area) => {
        // One flag drives the background, icon, label colour and aria-selected, so what is seen
        // and what a screen reader announces can't drift apart.
        const isChosen = area.key === value;
        return (
          <Pressable
            key={area.key}
            accessibilityRole="tab"
            aria-selected={isChosen}
            onPress={() => onChange(area.key)}
            style={[styles.tab, isChosen && styles.chosen]}
          >
            <Icon name={areaIconName(area.key)} size={17} color={isChosen ? colors.onAccent : colors.green} />
            <Text style={[styles.label, isChosen && styles.chosenLabel]}>{area.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

function makeStyles(colors: Palette) {
  // The chosen style follows the tab style in the array and so overrides its background and border
  // colour. The border keeps its width of 1, so choosing a tab doesn't shift the layout.
  return StyleSheet.create({
    row: { flexDirection: "row", gap: 8 },
    tab: {
      flex: 1,
      minHeight: 58,
      alignItems: "center",
      justifyContent: "center",
      gap: 5,
      borderWidth: 1,
      borderColor: colors.line,
      borderRadius: radius.md,
      backgroundColor: colors.surfaceRaised,
    },
    chosen: { backgroundColor: colors.accentFill, borderColor: colors.accentFill },
    label: { fontSize: 11, fontWeight: "800", color: colors.ink },
    chosenLabel: { color: colors.onAccent },
  });
}
