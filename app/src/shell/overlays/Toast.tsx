import { router } from "expo-router";
import { useEffect, useRef } from "react";
import { Animated, Pressable, StyleSheet, Text, View } from "react-native";
import { Icon } from "../controls/Icon";
import { fade, spring } from "../motion";
import { useStore } from "../store";
import { type Palette, stacking, useColors, useStyles } from "../theme";
import { useIsTopToastLayer } from "./toastLayers";
import { ACTIVITY_ROUTE, toastLeadsToActivity } from "./toastLink";
import { useToastTimer } from "./useToastTimer";

/** The toast of the main layout, which also owns its timer. */
export function Toast() {
  useToastTimer();
  return <ToastLayer />;
}

/** Where a toast may be drawn; put one inside every modal so the toast stays on top of it. */
export function ToastLayer() {
  const colors = useColors();
  const styles = useStyles(makeStyles);
  const toast = useStore((s) => s.toast);
  const setToast = useStore((s) => s.setToast);
  // A toast left from before belongs to the screen under a new sheet or dialog; it would cover the
  // sheet's own content, so opening one clears it.
  const isTop = useIsTopToastLayer(() => setToast(null));
  const offset = useRef(new Animated.Value(16)).current;
  const opacity = useRef(new Animated.Value(0)).current;

  useEffect(() => {
    if (!toast || !isTop) return;
    offset.setValue(16);
    opacity.setValue(0);
    Animated.parallel([spring(offset, 0, 16, 9), fade(opacity, 1, 180)]).start();
  }, [toast, isTop, offset, opacity]);

  if (!isTop) return null;
  const leadsToActivity = toast ? toastLeadsToActivity(toast.text) : false;
  const content = toast ? (
    <>
      <View style={styles.disc}>
        <Icon name="check" size={14} color={colors.green} />
      </View>
      <Text style={styles.text}>{toast.text}</Text>
    </>
  ) : null;
  // The live region stays mounted while empty: screen readers announce a change inside a region
  // they already know, and may miss one that arrives together with its region.
  return (
    <View
      pointerEvents={leadsToActivity ? "box-none" : "none"}
      accessibilityLiveRegion="polite"
      role="status"
      testID="toast-region"
      style={styles.region}
    >
      {toast ? (
        <Animated.View
          pointerEvents={leadsToActivity ? "box-none" : "none"}
          style={[styles.toast, { opacity, transform: [{ translateY: offset }] }]}
        >
          {leadsToActivity ? (
            <Pressable
              accessibilityRole="link"
              accessibilityHint="Opens deleted items and activity"
              onPress={() => router.push(ACTIVITY_ROUTE)}
              style={styles.link}
            >
              {content}
              <Icon name="chevron" size={16} color={colors.white} />
            </Pressable>
          ) : (
            content
          )}
        </Animated.View>
      ) : null}
    </View>
  );
}

function makeStyles(colors: Palette) {
  return StyleSheet.create({
    // Android also orders siblings by elevation, so the toast's is above any a panel may carry.
    region: { position: "absolute", zIndex: stacking.toast, elevation: 24, left: 16, right: 16, bottom: 100 },
    toast: {
      minHeight: 52,
      flexDirection: "row",
      alignItems: "center",
      gap: 11,
      paddingHorizontal: 14,
      paddingVertical: 10,
      borderRadius: 15,
      backgroundColor: colors.accentFill,
      ...(colors.isDark ? { borderWidth: 1, borderColor: "rgba(255,255,255,0.12)" } : null),
    },
    disc: {
      width: 25,
      height: 25,
      borderRadius: 12.5,
      backgroundColor: "#ffffff",
      alignItems: "center",
      justifyContent: "center",
    },
    link: { flex: 1, flexDirection: "row", alignItems: "center", gap: 11 },
    text: { flex: 1, fontSize: 12, color: "#ffffff" },
  });
}
