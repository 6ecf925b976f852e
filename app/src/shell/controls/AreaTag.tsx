/*
 * Renders a task area as a small pill with its icon and label, both looked up from the area key.
 */
import type { AreaKey } from "@tavio/domain";
import { StyleSheet, Text, View } from "react-native";
import { areaIconName } from "../icons";
import { radius } from "../theme";
import { areaLabel } from "./areaStyle";
import { Icon } from "./Icon";

/**
 * Icon and label share this near-white, and the fill is translucent white, so the tag doesn't
 * follow the palette and needs a dark surface behind it.
 */
const INK = "rgba(255,255,255,0.92)";

export function AreaTag({ area }: { area: AreaKey }) {
  return (
    <View style={styles.tag}>
      <Icon name={areaIconName(area)} size={13} color={INK} />
      <Text style={styles.label}>{areaLabel(area)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  tag: {
    flexDirection: "row",
    alignItems: "center",
    alignSelf: "flex-start",
    gap: 5,
    paddingHorizontal: 9,
    paddingVertical: 5,
    borderRadius: radius.pill,
    backgroundColor: "rgba(255,255,255,0.11)",
  },
  label: { fontSize: 11, fontWeight: "800", color: INK },
});
