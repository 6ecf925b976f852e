/*
 * Draws one task as a row with a check box, a title over a line of details, and a side column with
 * the priority mark and a date or status. The box and the body are separate pressables: the body
 * calls `onOpen`, while the box gives feedback, starts its animation and calls `onComplete` after
 * a short delay. The row never changes the task itself; whether it counts as done comes from the
 * `task` prop.
 */
import { formatDue, STATUS_LABELS, type Task } from "@tavio/domain";
import { useEffect, useRef } from "react";
import { Animated, Pressable, StyleSheet, Text, View } from "react-native";
import { successFeedback } from "../feedback";
import { fade, spring } from "../motion";
import { type Palette, radius, useColors, useStyles } from "../theme";
import { areaColor, areaLabel } from "./areaStyle";
import { Icon } from "./Icon";
import { PriorityMark } from "./PriorityMark";

/**
 * `cost` is text ready for display and is shown as given.
 */
type Props = { task: Task; cost?: string; onOpen: () => void; onComplete: () => void };

/** Lets the check animation play before the caller's completion removes the row. */
const COMPLETE_DELAY_MS = 160;
/**
 * With 8 added on each side, the box of 27 responds to touches over an area of 43 by 43.
 */
const CHECK_HIT_SLOP = { top: 8, bottom: 8, left: 8, right: 8 };

export function TaskRow({ task, cost, onOpen, onComplete }: Props) {
  const colors = useColors();
  const styles = useStyles(makeStyles);
  // A done task (search lists them too) shows its check and cannot be completed a second time.
  const isDone = task.status === "done";
  // A done task starts at 1, so its check is there on the first frame. The ref keeps one animated
  // value across renders, which lets a running animation survive them.
  const fillOpacity = useRef(new Animated.Value(isDone ? 1 : 0)).current;
  const fillScale = useRef(new Animated.Value(1)).current;
  // The starting value above counts on the first render alone, so a task that becomes done while
  // its row is mounted needs this to show the check.
  useEffect(() => {
    if (isDone) fillOpacity.setValue(1);
  }, [isDone, fillOpacity]);

  const complete = () => {
    if (isDone) return;
    successFeedback();
    // The fade runs beside the scaling, while the two springs run one after the other: the fill
    // swells to 1.2 and then settles at 1.
    Animated.parallel([
      fade(fillOpacity, 1, 140),
      Animated.sequence([spring(fillScale, 1.2, 40, 12), spring(fillScale, 1, 20, 6)]),
    ]).start();
    // The wait is counted from the press and does not depend on the animation having finished.
    setTimeout(onComplete, COMPLETE_DELAY_MS);
  };

  // Missing and empty parts are dropped before joining, so no separator is left over: area "home"
  // with no person and a cost of "₺120.00" gives "Home · ₺120.00".
  const meta = [areaLabel(task.area), task.person, cost].filter(Boolean).join(" · ");

  // In the side column a due date takes precedence, and the status label appears when there is
  // none.
  return (
    <View style={[styles.row, task.status === "waiting" && styles.waiting]}>
      <Pressable
        accessibilityRole="checkbox"
        accessibilityLabel={isDone ? `Done: ${task.title}` : `Complete ${task.title}`}
        accessibilityState={{ checked: isDone, disabled: isDone }}
        // react-native-web draws only the aria form into the page.
        aria-checked={isDone}
        disabled={isDone}
        hitSlop={CHECK_HIT_SLOP}
        onPress={complete}
        style={styles.box}
      >
        <Animated.View style={[styles.fill, { opacity: fillOpacity, transform: [{ scale: fillScale }] }]}>
          <Icon name="check" size={13} color={colors.white} />
        </Animated.View>
      </Pressable>
      <Pressable accessibilityRole="button" onPress={onOpen} style={styles.body}>
        <Text style={styles.title} numberOfLines={1} ellipsizeMode="tail">
          {task.title}
        </Text>
        <View style={styles.metaRow}>
          <View style={[styles.dot, { backgroundColor: areaColor(task.area, colors) }]} />
          <Text style={styles.meta} numberOfLines={1} ellipsizeMode="tail">
            {meta}
          </Text>
        </View>
      </Pressable>
      <View style={styles.side}>
        <PriorityMark priority={task.priority} />
        <Text style={styles.sideText} numberOfLines={1}>
          {task.dueAt ? formatDue(task.dueAt) : STATUS_LABELS[task.status]}
        </Text>
      </View>
    </View>
  );
}

/**
 * Absolute offsets are measured from inside the border, so the fill's -2 on top and left cancels
 * the box's border of 2, and the fill of 27 covers the whole box, border included. If the border
 * width changes, the offsets must follow.
 */
function makeStyles(colors: Palette) {
  return StyleSheet.create({
    row: {
      minHeight: 64,
      flexDirection: "row",
      alignItems: "center",
      gap: 12,
      paddingHorizontal: 14,
      paddingVertical: 10,
      borderWidth: 1,
      borderColor: colors.line,
      borderRadius: radius.lg,
      backgroundColor: colors.surfaceRaised,
    },
    waiting: { borderLeftWidth: 3, borderLeftColor: colors.waitingBorder },
    box: {
      width: 27,
      height: 27,
      borderRadius: 8,
      borderWidth: 2,
      borderColor: colors.inputBorder,
    },
    fill: {
      position: "absolute",
      top: -2,
      left: -2,
      width: 27,
      height: 27,
      borderRadius: 8,
      backgroundColor: colors.accentFill,
      alignItems: "center",
      justifyContent: "center",
    },
    body: { flex: 1, minWidth: 0, gap: 4 },
    title: { fontSize: 13, fontWeight: "600", color: colors.ink },
    metaRow: { flexDirection: "row", alignItems: "center", gap: 6 },
    dot: { width: 7, height: 7, borderRadius: 3.5 },
    meta: { flex: 1, fontSize: 11, color: colors.muted },
    side: { minWidth: 60, alignItems: "flex-end", gap: 4 },
    sideText: { fontSize: 10, fontWeight: "700", color: colors.muted },
  });
}
