/*
 * Shows the open count, a sort control, a limited number of task rows and, when they apply, a link
 * to the full list and a line about today's wins. The tasks arrive already ordered, so this
 * component only cuts them. Choosing another order writes to the store, and the reordered list
 * comes back through the props. Opening and completing a row are handed to the shared task
 * actions.
 */
import type { Task } from "@tavio/domain";
import { useRouter } from "expo-router";
import { Pressable, StyleSheet, Text, View } from "react-native";
import { SegmentedControl, TaskRow } from "../../shell/controls";
import { useStore } from "../../shell/store";
import { TASK_ORDER_OPTIONS } from "../../shell/taskOrders";
import { type Palette, type, useStyles } from "../../shell/theme";
import { winsText } from "./todayTexts";
import { useTaskActions } from "./useTaskActions";

type Props = {
  /**
   * Displayed as given and not derived from `upcoming`, since it also covers the recommended task,
   * which has no row here.
   */
  openCount: number;
  upcoming: readonly Task[];
  dailyTaskLimit: number;
  /**
   * Keyed by task id. A task without an entry passes an undefined cost to its row.
   */
  costByTask: Readonly<Record<string, string>>;
  doneTodayCount: number;
};

/** The short list after the recommendation, cut at the user's daily limit. */
export function UpcomingTasks({ openCount, upcoming, dailyTaskLimit, costByTask, doneTodayCount }: Props) {
  const styles = useStyles(makeStyles);
  const router = useRouter();
  // Read here only to mark the selected segment; nothing below sorts by it.
  const taskOrder = useStore((s) => s.taskOrder);
  const setTaskOrder = useStore((s) => s.setTaskOrder);
  // completeTask returns a promise that the rows discard with void, so a press does not wait for
  // the result.
  const { completeTask, openTask } = useTaskActions();
  // A negative end would make slice count from the back: slice(0, -1) on four tasks would show
  // three. Clamping to 0 shows none instead. The link below compares the full length with the
  // limit, so a limit of 0 still offers "See all" when tasks exist.
  const shown = upcoming.slice(0, Math.max(0, dailyTaskLimit));

  return (
    <View style={styles.section}>
      <View style={styles.header}>
        <View style={styles.headerText}>
          <Text style={styles.kicker}>OPEN TASKS</Text>
          <Text accessibilityRole="header" style={styles.title}>
            Upcoming tasks
          </Text>
        </View>
        <Text style={styles.count}>{openCount} open</Text>
      </View>
      <View style={styles.sortRow}>
        <Text style={styles.sortLabel}>Sort by</Text>
        <View style={styles.sort}>
          <SegmentedControl options={TASK_ORDER_OPTIONS} value={taskOrder} onChange={setTaskOrder} />
        </View>
      </View>
      {shown.map((task) => (
        <TaskRow
          key={task.id}
          task={task}
          cost={costByTask[task.id]}
          onOpen={() => openTask(task)}
          onComplete={() => void completeTask(task)}
        />
      ))}
      {upcoming.length > dailyTaskLimit ? (
        <Pressable
          accessibilityRole="link"
          onPress={() => router.push("/(main)/all-tasks")}
          style={styles.seeAll}
        >
          <Text style={styles.link}>See all {upcoming.length} tasks</Text>
        </Pressable>
      ) : null}
      {doneTodayCount > 0 ? (
        <Text style={styles.wins}>
          <Text style={styles.bold}>{winsText(doneTodayCount)}</Text> Your brain doesn't have to remember
          them.
        </Text>
      ) : null}
    </View>
  );
}

/**
 * The color follows the spread type styles so that it wins over any color they might carry.
 */
function makeStyles(colors: Palette) {
  return StyleSheet.create({
    section: { gap: 10 },
    header: { flexDirection: "row", alignItems: "flex-end", justifyContent: "space-between", gap: 12 },
    headerText: { flex: 1, gap: 4 },
    kicker: { ...type.kicker, color: colors.muted },
    title: { ...type.mediumTitle, color: colors.ink },
    count: { fontSize: 12, fontWeight: "800", color: colors.muted },
    sortRow: { flexDirection: "row", alignItems: "center", gap: 10 },
    sortLabel: { fontSize: 11, fontWeight: "800", color: colors.muted },
    sort: { flex: 1 },
    seeAll: { alignSelf: "center", paddingVertical: 8 },
    link: { fontSize: 12, fontWeight: "900", color: colors.green },
    wins: { fontSize: 12, lineHeight: 18, color: colors.muted, textAlign: "center" },
    bold: { fontWeight: "800", color: colors.ink },
  });
}
