/*
 * Works out what Today recommends and hands the results to the components that show them. The
 * loaded state comes in as a prop, while energy, task order and focus task come from the store;
 * together they give one set of lists that feeds the card, the tiles and the upcoming tasks. The
 * task picked there then determines the block length, and the length in turn goes into the reason.
 */
import { computeLinkedCostByTask, focusBlockMinutes, focusReasonFor, type TavioState } from "@tavio/domain";
import { useRouter } from "expo-router";
import { useMemo } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";
import { EmptyState } from "../../shell/controls";
import { useStore } from "../../shell/store";
import { type Palette, type, useColors, useStyles } from "../../shell/theme";
import { FocusCard } from "./FocusCard";
import { TodayTiles } from "./TodayTiles";
import { computeTodayLists } from "./todayLists";
import { UpcomingTasks } from "./UpcomingTasks";

/** Everything under the capture box, recomputed from the loaded state. */
export function TodayPlan({ state }: { state: TavioState }) {
  const colors = useColors();
  const styles = useStyles(makeStyles);
  const router = useRouter();
  const energy = useStore((s) => s.energy);
  const taskOrder = useStore((s) => s.taskOrder);
  const focusTaskId = useStore((s) => s.focusTaskId);
  const { focusLengthMinutes, dailyTaskLimit } = state.settings;

  // The focus task is an input because it affects which task is shown. Timer seconds are not, so a
  // running countdown does not rebuild the lists.
  const lists = useMemo(
    () => computeTodayLists(state, energy, taskOrder, focusTaskId),
    [state, energy, taskOrder, focusTaskId],
  );
  // Depends on the expenses alone, so a new energy level or task order reuses the earlier result.
  const costByTask = useMemo(() => computeLinkedCostByTask(state.expenses), [state.expenses]);
  const { shownTask } = lists;
  // The length must come before the reason, which mentions it. With a 25-minute focus length, a
  // 60-minute task gets 25 minutes on "okay" energy and 10 on "low". Without a task the 0 is never
  // displayed, because the empty state is drawn instead of the card.
  const blockMinutes = shownTask ? focusBlockMinutes(shownTask, energy, focusLengthMinutes) : 0;
  const reason = shownTask ? focusReasonFor(shownTask, energy, blockMinutes) : "";

  return (
    <>
      <View style={styles.sectionRow}>
        <Text style={styles.kicker}>RECOMMENDED NOW</Text>
        <Pressable accessibilityRole="link" onPress={() => router.navigate("/(main)/(tabs)/inbox")}>
          <Text style={styles.link}>{lists.communicationInbox.length} to sort</Text>
        </Pressable>
      </View>
      {shownTask ? (
        <FocusCard
          task={shownTask}
          blockMinutes={blockMinutes}
          reason={reason}
          accentFill={colors.accentFill}
        />
      ) : (
        <EmptyState
          icon="check"
          title="Nothing is pressing"
          copy="You can stop, or capture the next thing that arrives."
        />
      )}
      <TodayTiles communicationCount={lists.communicationInbox.length} waiting={lists.waiting} />
      <UpcomingTasks
        openCount={lists.openTasks.length}
        upcoming={lists.upcoming}
        dailyTaskLimit={dailyTaskLimit}
        costByTask={costByTask}
        doneTodayCount={lists.doneTodayCount}
      />
    </>
  );
}

function makeStyles(colors: Palette) {
  return StyleSheet.create({
    sectionRow: { flexDirection: "row", alignItems: "center", justifyContent: "space-between" },
    kicker: { ...type.kicker, color: colors.muted },
    link: { fontSize: 11, fontWeight: "900", color: colors.green },
  });
}
