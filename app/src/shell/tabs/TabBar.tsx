import { interpretCapture } from "@tavio/domain";
import type { BottomTabBarProps } from "expo-router/tabs";
import { Fragment } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";
import { uuid } from "../../platform/uuid";
import { Icon } from "../controls/Icon";
import { useStore } from "../store";
import { CONTENT_MAX_WIDTH, type Palette, useColors, useStyles } from "../theme";
import { inboxBadgeCount, TABS_BEFORE_CAPTURE, tabItemFor } from "./tabItems";

/**
 * Shared by the button and the gap beneath it so they stay aligned: the gap is 52 + 8 = 60 wide,
 * and the button is pulled left by 26, half its width, to centre on the bar.
 */
const CAPTURE_SIZE = 52;

export function TabBar({ state, navigation, insets }: BottomTabBarProps) {
  const colors = useColors();
  const styles = useStyles(makeStyles);
  // The selector returns a number, so the bar re-renders for store changes only when the count
  // itself changes, not on every edit to a task.
  const inboxCount = useStore((s) => inboxBadgeCount(s.tavioState));
  const setCreatingTask = useStore((s) => s.setCreatingTask);
  const setSelectedTask = useStore((s) => s.setSelectedTask);

  // Marks the task as being created, then selects a draft interpreted from empty text with a fresh
  // time and id source. Nothing is saved here; the draft lives only in the store.
  const openBlankTask = () => {
    setCreatingTask(true);
    setSelectedTask(interpretCapture("", [], [], undefined, new Date(), uuid));
  };

  // The six tabs form one tab list, so a screen reader says "tab 2 of 6"; the capture button sits
  // over a gap in the middle of the row, outside the list, and comes after the tabs in focus order.
  return (
    <View role="navigation" style={[styles.bar, { paddingBottom: Math.max(insets.bottom, 8) }]}>
      <View accessibilityRole="tablist" style={styles.tabs}>
        {state.routes.map((route, index) => {
          const item = tabItemFor(route.name);
          // Routes are matched by position, so the gap before index 3 splits the six tabs three
          // and three only while the navigator keeps them in the intended order.
          const isFocused = state.index === index;
          const tint = isFocused ? colors.green : colors.inactive;
          // Zero means no badge, and the checks below rely on it being falsy. Only the inbox tab
          // can carry one.
          const badge = item.name === "inbox" && inboxCount > 0 ? inboxCount : 0;
          const onPress = () => {
            // The event goes out even for the tab already in focus, so a screen can react to a
            // repeated press, for example by scrolling up. Navigation follows only for another
            // tab, and only if no listener called preventDefault.
            const event = navigation.emit({ type: "tabPress", target: route.key, canPreventDefault: true });
            if (!isFocused && !event.defaultPrevented) navigation.navigate(route.name, route.params);
          };
          return (
            <Fragment key={route.key}>
              {index === TABS_BEFORE_CAPTURE ? <View style={styles.captureGap} /> : null}
              <Pressable
                accessibilityRole="tab"
                accessibilityLabel={badge ? `${item.label}, ${badge} to review` : item.label}
                aria-selected={isFocused}
                onPress={onPress}
                style={styles.tab}
              >
                <View style={[styles.iconWell, isFocused && styles.iconWellActive]}>
                  <Icon name={item.icon} size={19} color={tint} />
                </View>
                {/* The label comes before the badge in the page and ends in a space never drawn,
                    so the visible words read in order inside the tab's name. */}
                <Text style={[styles.label, { color: tint }]} numberOfLines={1}>
                  {badge ? `${item.label} ` : item.label}
                </Text>
                {badge ? (
                  <View style={styles.badge} testID="inbox-badge">
                    <Text style={styles.badgeText}>{badge}</Text>
                  </View>
                ) : null}
              </Pressable>
            </Fragment>
          );
        })}
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Capture a task"
        onPress={openBlankTask}
        style={styles.capture}
      >
        <Icon name="plus" size={24} color="#ffffff" />
      </Pressable>
    </View>
  );
}

function makeStyles(colors: Palette) {
  return StyleSheet.create({
    bar: {
      flexDirection: "row",
      alignItems: "center",
      justifyContent: "center",
      paddingTop: 8,
      paddingHorizontal: 6,
      backgroundColor: colors.bottomChrome,
      borderTopWidth: 1,
      borderTopColor: colors.line,
    },
    // On a wide window the tabs gather under the content column, around the centred capture button.
    tabs: { flex: 1, maxWidth: CONTENT_MAX_WIDTH, flexDirection: "row", alignItems: "center" },
    tab: { flex: 1, alignItems: "center", gap: 3 },
    captureGap: { width: CAPTURE_SIZE + 8 },
    iconWell: { width: 40, height: 28, borderRadius: 14, alignItems: "center", justifyContent: "center" },
    iconWellActive: { backgroundColor: colors.mint },
    label: { fontSize: 9.5, fontWeight: "800" },
    // Over the icon well's top right corner: the well is 40 wide and centred in the tab.
    badge: {
      position: "absolute",
      top: -3,
      left: "50%",
      marginLeft: 2,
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
      position: "absolute",
      top: -6,
      left: "50%",
      marginLeft: -CAPTURE_SIZE / 2,
      width: CAPTURE_SIZE,
      height: CAPTURE_SIZE,
      borderRadius: CAPTURE_SIZE / 2,
      backgroundColor: colors.coral,
      alignItems: "center",
      justifyContent: "center",
    },
  });
}
