/*
 * Draws the banner with the brand link, the status island and the search button, and holds whether
 * the island's sheet is open. One island model per render feeds the island, the sheet and the
 * action behind the sheet's current row, so what a press does matches what is shown. A press on
 * the island opens the sheet; a press on one of its rows closes the sheet first and then acts
 * through the store or the router.
 */
import type { Task } from "@tavio/domain";
import { useRouter } from "expo-router";
import { useState } from "react";
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from "react-native";
import { Icon } from "../controls/Icon";
import { selectionFeedback } from "../feedback";
import { useStore } from "../store";
import { columnInset, type Palette, serif, useStyles } from "../theme";
import { IslandSheet } from "./IslandSheet";
import { nowActionFor } from "./islandStatus";
import { StatusIsland } from "./StatusIsland";
import { useIslandModel } from "./useIslandModel";

export function TopBar() {
  const styles = useStyles(makeStyles);
  const router = useRouter();
  const model = useIslandModel();
  // Needed by nowActionFor: until a state is loaded it answers "none", so the row does nothing
  // instead of showing the "Loading" label as a toast.
  const hasState = useStore((s) => s.tavioState !== null);
  const setSearchOpen = useStore((s) => s.setSearchOpen);
  const setSelectedTask = useStore((s) => s.setSelectedTask);
  const setCreatingTask = useStore((s) => s.setCreatingTask);
  const setSyncCenterOpen = useStore((s) => s.setSyncCenterOpen);
  const setToast = useStore((s) => s.setToast);
  const [isSheetOpen, setSheetOpen] = useState(false);
  // On a wide window the brand and the island stay over the content column, not at the window's edges.
  const inset = columnInset(useWindowDimensions().width);

  const openTask = (task: Task) => {
    // Creating is switched off before a task is selected, so the two are not both set in the
    // store.
    setCreatingTask(false);
    // The store gets a shallow copy, a new object on each press; nested values are still shared
    // with the task in the model.
    setSelectedTask({ ...task });
  };

  const runNowAction = () => {
    // The sheet closes whatever the action turns out to be, also for "none", which matches no
    // branch below.
    setSheetOpen(false);
    const action = nowActionFor(model, hasState);
    if (action.kind === "openTask") openTask(action.task);
    else if (action.kind === "openSyncCenter") setSyncCenterOpen(true);
    else if (action.kind === "openSettings") router.navigate("/(main)/(tabs)/settings");
    else if (action.kind === "toast") setToast({ text: action.text });
  };

  const openIsland = () => {
    selectionFeedback();
    setSheetOpen(true);
  };

  // The inset comes after styles.bar in the array, so it decides the horizontal padding.
  return (
    <View role="banner" style={[styles.bar, { paddingHorizontal: inset }]}>
      <Pressable
        accessibilityRole="link"
        accessibilityLabel="tavio. Go to today"
        onPress={() => router.navigate("/(main)/(tabs)")}
      >
        <Text style={styles.brand}>
          tavio<Text style={styles.dot}>.</Text>
        </Text>
      </Pressable>
      <View style={styles.right}>
        <StatusIsland status={model.status} onPress={openIsland} />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Search"
          onPress={() => setSearchOpen(true)}
          style={styles.search}
        >
          <Icon name="search" size={18} />
        </Pressable>
      </View>
      <IslandSheet
        visible={isSheetOpen}
        status={model.status}
        next={model.next}
        onClose={() => setSheetOpen(false)}
        onNow={runNowAction}
        onNext={(task) => {
          // Same order as runNowAction: the sheet goes away before the task is opened.
          setSheetOpen(false);
          openTask(task);
        }}
      />
    </View>
  );
}

function makeStyles(colors: Palette) {
  return StyleSheet.create({
    bar: {
      minHeight: 60,
      flexDirection: "row",
      alignItems: "center",
      justifyContent: "space-between",
      paddingHorizontal: 16,
      backgroundColor: colors.topChrome,
      borderBottomWidth: 1,
      borderBottomColor: colors.line,
    },
    brand: { fontFamily: serif, fontSize: 24, fontWeight: "700", color: colors.greenDark },
    dot: { color: colors.coral },
    right: { flexDirection: "row", alignItems: "center", gap: 8 },
    search: {
      width: 40,
      height: 40,
      borderRadius: 20,
      alignItems: "center",
      justifyContent: "center",
      backgroundColor: colors.chromeSurface,
      borderWidth: 1,
      borderColor: colors.line,
    },
  });
}
