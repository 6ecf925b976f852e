/*
 * Lists the trail of changes a page at a time, with an Undo link on the entries that allow one.
 * Entries and queued undo ids are first turned into row models by activityRow, which decides the
 * wording, dimming and whether Undo shows; the rows here only draw that result. A press goes
 * through the row's own lock to the undo function handed down by the screen.
 */
import type { ActivityEntry } from "@tavio/domain";
import { useMemo } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";
import { CompactHeader, IconCircle } from "../../shell/controls";
import { type Palette, radius, useStyles } from "../../shell/theme";
import { type ActivityRowModel, activityRow } from "./historyRows";
import { ShowMore, useShownRows } from "./ShowMore";
import { useOneAtATime } from "./useOneAtATime";

type Props = {
  activity: readonly ActivityEntry[];
  /**
   * These are ids of trail entries, not of the queued actions that ask for the undo.
   */
  queuedUndoIds: ReadonlySet<string>;
  /**
   * The promise must settle, because the row's Undo link stays disabled until it does.
   */
  undo: (eventId: string) => Promise<unknown>;
};

/**
 * Widens the touch area of the small link by 10 on each side without moving the layout.
 */
const UNDO_HIT_SLOP = { top: 10, bottom: 10, left: 10, right: 10 };

export function ActivityTrail({ activity, queuedUndoIds, undo }: Props) {
  const styles = useStyles(makeStyles);
  // One time is shared by the whole list, so all rows are worded against the same moment. It is
  // taken again only when the entries or the queued ids change.
  const rows = useMemo(() => {
    const now = new Date();
    return activity.map((entry) => activityRow(entry, queuedUndoIds, now));
  }, [activity, queuedUndoIds]);
  const { shown, hiddenCount, showMore } = useShownRows(rows);
  return (
    <View>
      <CompactHeader
        kicker="FULL TRAIL"
        title="Activity"
        right={<Text style={styles.count}>{activity.length}</Text>}
      />
      <View style={styles.list}>
        {shown.map((row) => (
          <ActivityRow key={row.id} row={row} undo={undo} />
        ))}
        <ShowMore hiddenCount={hiddenCount} onPress={showMore} />
      </View>
    </View>
  );
}

/**
 * Each row is a component so that it holds its own lock: undoing one entry leaves the other links
 * usable. The key on the row id keeps that lock with its entry when the list shifts.
 */
function ActivityRow({ row, undo }: { row: ActivityRowModel; undo: Props["undo"] }) {
  const styles = useStyles(makeStyles);
  const [isUndoing, run] = useOneAtATime();
  return (
    <View testID={`activity-${row.id}`} style={[styles.row, row.isDimmed && styles.dimmed]}>
      <IconCircle name={row.icon} size={32} />
      <View style={styles.text}>
        <Text style={styles.summary} numberOfLines={1} ellipsizeMode="tail">
          {row.summary}
        </Text>
        <Text style={styles.meta}>{row.meta}</Text>
      </View>
      {row.canUndo ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Undo ${row.summary}`}
          aria-disabled={isUndoing}
          disabled={isUndoing}
          hitSlop={UNDO_HIT_SLOP}
          onPress={() => run(() => undo(row.id))}
        >
          <Text style={styles.undo}>Undo</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

function makeStyles(colors: Palette) {
  return StyleSheet.create({
    count: { fontSize: 13, fontWeight: "900", color: colors.muted },
    list: { gap: 8 },
    row: {
      flexDirection: "row",
      alignItems: "center",
      gap: 11,
      padding: 12,
      borderWidth: 1,
      borderColor: colors.line,
      borderRadius: radius.lg,
      backgroundColor: colors.surfaceRaised,
    },
    dimmed: { opacity: 0.48 },
    text: { flex: 1, minWidth: 0, gap: 3 },
    summary: { fontSize: 13, fontWeight: "600", color: colors.ink },
    meta: { fontSize: 11, color: colors.muted },
    undo: { fontSize: 12, fontWeight: "800", color: colors.green, textDecorationLine: "underline" },
  });
}
