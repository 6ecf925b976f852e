import { interpretCapture } from "@tavio/domain";
import type { BottomTabBarProps } from "expo-router/tabs";
import { Fragment } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";
import { uuid } from "../../platform/uuid";
import { Icon } from "../controls/Icon";
import { useStore } from "../store";
import { type Palette, useColors, useStyles } from "../theme";
import { inboxBadgeCount, TABS_BEFORE_CAPTURE, tabItemFor } from "./tabItems";

export function TabBar({ state, navigation, insets }: BottomTabBarProps) {
  const colors = useColors();
  const styles = useStyles(makeStyles);
  const inboxCount = useStore((s) => inboxBadgeCount(s.tavioState));
  const setCreatingTask = useStore((s) => s.setCreatingTask);
  const setSelectedTask = useStore((s) => s.setSelectedTask);

  const openBlankTask = () => {
    setCreatingTask(true);
    setSelectedTask(interpretCapture("", [], [], undefined, new Date(), uuid));
  };

  return (
    <View style={[styles.bar, { paddingBottom: Math.max(insets.bottom, 8) }]}>
      {state.routes.map((route, index) => {
        const item = tabItemFor(route.name);
        const isFocused = state.index === index;
        const tint = isFocused ? colors.green : colors.inactive;
        const onPress = () => {
          const event = navigation.emit({ type: "tabPress", target: route.key, canPreventDefault: true });
          if (!isFocused && !event.defaultPrevented) navigation.navigate(route.name, route.params);
        };
        return (
          <Fragment key={route.key}>
            {index === TABS_BEFORE_CAPTURE ? (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Capture a task"
                onPress={openBlankTask}
                style={styles.capture}
              >
                <Icon name="plus" size={24} color="#ffffff" />
              </Pressable>
            ) : null}
            <Pressable
              accessibilityRole="tab"
              accessibilityLabel={item.label}
              aria-selected={isFocused}
              onPress={onPress}
              style={styles.tab}
            >
              <View style={[styles.iconWell, isFocused && styles.iconWellActive]}>
                <Icon name={item.icon} size={19} color={tint} />
                {item.name === "inbox" && inboxCount > 0 ? (
                  <View style={styles.badge} testID="inbox-badge">
                    <Text style={styles.badgeText}>{inboxCount}</Text>
                  </View>
                ) : null}
              </View>
              <Text style={[styles.label, { color: tint }]} numberOfLines={1}>
                {item.label}
              </Text>
            </Pressable>
          </Fragment>
        );
      })}
    </View>
  );
}

function makeStyles(colors: Palette) {
  return StyleSheet.create({
    bar: {
      flexDirection: "row",
      alignItems: "center",
      paddingTop: 8,
      paddingHorizontal: 6,
      backgroundColor: colors.bottomChrome,
      borderTopWidth: 1,
      borderTopColor: colors.line,
    },
    tab: { flex: 1, alignItems: "center", gap: 3 },
    iconWell: { width: 40, height: 28, borderRadius: 14, alignItems: "center", justifyContent: "center" },
    iconWellActive: { backgroundColor: colors.mint },
    label: { fontSize: 9.5, fontWeight: "800" },
    badge: {
      position: "absolute",
      top: -3,
      right: 2,
      minWidth: 16,
      height: 16,
      paddingHorizontal: 4,
      borderRadius: 8,
      backgroundColor: colors.coral,
      alignItems: "center",
      justifyContent: "center",
    },
    badgeText: { fontSize: 9, fontWeight: "900", color: "#ffffff" },
    capture: {
      width: 52,
      height: 52,
      marginHorizontal: 4,
      marginTop: -18,
      borderRadius: 26,
      backgroundColor: colors.coral,
      alignItems: "center",
      justifyContent: "center",
    },
  });
}
