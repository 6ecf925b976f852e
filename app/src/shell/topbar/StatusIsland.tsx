import { useEffect, useRef } from "react";
import { Animated, Easing, Pressable, StyleSheet, Text, View } from "react-native";
import { Icon } from "../controls/Icon";
import { spring } from "../motion";
import { useColors } from "../theme";
import { islandColours } from "./islandColors";
import { type IslandStatus, islandAnnouncement } from "./islandStatus";

const IDLE_WIDTH = 40;
const FULL_WIDTH = 164;

type Props = { status: IslandStatus; onPress: () => void };

export function StatusIsland({ status, onPress }: Props) {
  const colors = useColors();
  const tint = islandColours(status.kind, colors.isDark);
  // First display takes the first status's width without motion.
  const width = useRef(new Animated.Value(status.idle ? IDLE_WIDTH : FULL_WIDTH)).current;
  const scale = useRef(new Animated.Value(1)).current;
  const shownIdle = useRef(status.idle);
  const shownKind = useRef(status.kind);

  useEffect(() => {
    if (shownIdle.current === status.idle) return;
    shownIdle.current = status.idle;
    // Width is a layout property, so it cannot use the native driver.
    Animated.timing(width, {
      toValue: status.idle ? IDLE_WIDTH : FULL_WIDTH,
      duration: 220,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    }).start();
  }, [status.idle, width]);

  useEffect(() => {
    if (shownKind.current === status.kind) return;
    shownKind.current = status.kind;
    scale.setValue(0.85);
    spring(scale, 1, 24, 10).start();
  }, [status.kind, scale]);

  // Width runs on the JavaScript driver and scale on the native one; Android refuses both on one view.
  return (
    <Animated.View style={{ width }}>
      <Text
        accessibilityLiveRegion="polite"
        role="status"
        testID="island-announcement"
        numberOfLines={1}
        style={styles.announcement}
      >
        {islandAnnouncement(status)}
      </Text>
      <Animated.View style={{ transform: [{ scale }] }}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`${status.eyebrow}: ${status.label}. Tap to see what's next.`}
          onPress={onPress}
          testID={`island-${status.kind}`}
          style={[
            styles.pill,
            { backgroundColor: tint.background },
            tint.border ? { borderWidth: 1, borderColor: tint.border } : null,
          ]}
        >
          <View style={[styles.well, { backgroundColor: tint.well }]}>
            <Icon name={status.icon} size={14} color={tint.icon} />
          </View>
          {status.idle ? null : (
            <View style={styles.text}>
              {/* The trailing space keeps the two lines apart in the page's text, so the visible
                  words read inside the pill's accessible name; it is never drawn. */}
              <Text style={styles.eyebrow} numberOfLines={1} ellipsizeMode="tail">
                {`${status.eyebrow} `}
              </Text>
              <Text style={styles.label} numberOfLines={1} ellipsizeMode="tail">
                {status.label}
              </Text>
            </View>
          )}
        </Pressable>
      </Animated.View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  // Heard, not seen: the pill already shows the same words.
  announcement: { position: "absolute", width: 1, height: 1, overflow: "hidden" },
  pill: {
    minHeight: 40,
    borderRadius: 20,
    flexDirection: "row",
    alignItems: "center",
    gap: 7,
    paddingHorizontal: 6,
    overflow: "hidden",
  },
  well: { width: 28, height: 28, borderRadius: 14, alignItems: "center", justifyContent: "center" },
  text: { flex: 1, minWidth: 0 },
  eyebrow: { fontSize: 8.5, fontWeight: "900", color: "#f5f7f6" },
  label: { fontSize: 7.5, color: "#a3b1aa" },
});
