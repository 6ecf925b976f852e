/*
 * Shows one guide step at a time in a sheet, for a single routine or for the whole day. The steps
 * are derived from the stored state, the chosen routine and the energy level, while the store
 * keeps only an index into them; shownStep joins the two. Back and Next write a new index, and
 * marking something done goes through perform, so the list is worked out again once the state
 * changes.
 */
import type { Routine, Task } from "@tavio/domain";
import { useMemo } from "react";
import { StyleSheet, Text, View } from "react-native";
import { doneToday, doneTodayText } from "../../features/routines/routineDraft";
import { COMPLETED_TEXT, completionAction } from "../../features/taskCompletion";
import { areaColor, areaLabel, PrimaryButton, SecondaryButton } from "../../shell/controls";
import { useTavio } from "../../shell/session";
import { Sheet } from "../../shell/sheet";
import { useStore } from "../../shell/store";
import { type Palette, radius, serif, useColors, useStyles } from "../../shell/theme";
import { dayGuideSteps, shownStep } from "./guideSteps";

/** Walks through a routine, or the whole day, one step at a time. */
export function DayGuideModal() {
  const colors = useColors();
  const styles = useStyles(makeStyles);
  const { perform } = useTavio();
  const isOpen = useStore((s) => s.dayGuideOpen);
  const index = useStore((s) => s.dayGuideIndex);
  const routine = useStore((s) => s.dayGuideRoutine);
  const energy = useStore((s) => s.energy);
  const state = useStore((s) => s.tavioState);
  const setIndex = useStore((s) => s.setDayGuideIndex);
  const closeDayGuide = useStore((s) => s.closeDayGuide);
  const setSelectedTask = useStore((s) => s.setSelectedTask);
  const setCreatingTask = useStore((s) => s.setCreatingTask);

  // The clock is read when the list is recomputed, so the passing of time alone does not reshuffle
  // the steps. Before the state has loaded, the list is empty.
  const steps = useMemo(
    () => (state ? dayGuideSteps(state, routine, energy, new Date()) : []),
    [state, routine, energy],
  );
  // An empty list gives null, which keeps the sheet hidden even while the store says the guide is
  // open. With five steps and a stored index of 7, the position becomes 4 and the band reads "Step
  // 5 of 5".
  const shown = isOpen ? shownStep(steps, index) : null;

  // The routine as the state holds it now, so a rename since the guide opened is kept.
  const markRoutineDone = async (opened: Routine) => {
    // Falls back to the routine as it was opened when the state no longer lists its id.
    const current = state?.routines.find((item) => item.id === opened.id) ?? opened;
    const isSaved = await perform(
      { type: "routine.save", routine: doneToday(current, new Date()) },
      doneTodayText(current.name),
    );
    // A save that reports false leaves the guide open, so the button can be pressed again.
    if (isSaved) closeDayGuide();
  };

  // Closes the guide before selecting the task, so the two are not left open together. The store
  // receives a shallow copy, a different object from the one the step holds.
  const viewTask = (task: Task) => {
    closeDayGuide();
    setCreatingTask(false);
    setSelectedTask({ ...task });
  };

  // The band's colour gets the suffix 22, a hex alpha of 34 in 255 or about 13 percent, so
  // areaColor has to return a six-digit hex colour. "Mark done" needs a step with a task and "Done
  // for today" a last step without one, so they never appear together. "Finish" only closes the
  // guide and records nothing.
  return (
    <Sheet visible={shown !== null} onClose={closeDayGuide} accessibilityLabel="Day guide">
      {shown ? (
        <View style={styles.body}>
          <View style={[styles.band, { backgroundColor: `${areaColor(shown.step.area, colors)}22` }]}>
            {/* The area's colour tints the band; the small text on it is drawn in ink, since the
                area colours fall below 4.5:1 on their own tint. */}
            <Text style={[styles.bandText, { color: colors.ink }]}>
              {`${areaLabel(shown.step.area).toUpperCase()} · Step ${shown.position + 1} of ${shown.count}`}
            </Text>
          </View>
          <Text accessibilityRole="header" style={styles.title}>
            {shown.step.title}
          </Text>
          <Text style={styles.copy}>{shown.step.copy}</Text>
          {shown.step.task ? (
            <SecondaryButton
              label="View task details"
              icon="details"
              onPress={() => shown.step.task && viewTask(shown.step.task)}
            />
          ) : null}
          <View style={styles.actions}>
            <SecondaryButton
              label="Back"
              disabled={shown.isFirst}
              disabledOpacity={0.35}
              // From the shown step, so Back moves at once even when the list shrank under the index.
              onPress={() => setIndex(Math.max(0, shown.position - 1))}
            />
            {shown.step.task ? (
              <SecondaryButton
                label="Mark done"
                icon="check"
                onPress={() =>
                  shown.step.task && void perform(completionAction(shown.step.task), COMPLETED_TEXT)
                }
              />
            ) : null}
            {routine && shown.isLast && !shown.step.task ? (
              <SecondaryButton label="Done for today" icon="check" onPress={() => markRoutineDone(routine)} />
            ) : null}
            <View style={styles.main}>
              <PrimaryButton
                label={shown.isLast ? "Finish" : "Next"}
                onPress={shown.isLast ? closeDayGuide : () => setIndex(shown.position + 1)}
              />
            </View>
          </View>
        </View>
      ) : null}
    </Sheet>
  );
}

/**
 * Takes the palette so that the title and copy follow the theme. The band's colours are set
 * inline, because its tint depends on the step being shown.
 */
function makeStyles(colors: Palette) {
  return StyleSheet.create({
    body: { gap: 14 },
    band: { alignSelf: "stretch", paddingHorizontal: 12, paddingVertical: 8, borderRadius: radius.sm },
    bandText: { fontSize: 10, fontWeight: "900", letterSpacing: 1 },
    title: { fontSize: 26, lineHeight: 31, fontWeight: "700", fontFamily: serif, color: colors.ink },
    copy: { fontSize: 14, lineHeight: 21, color: colors.muted },
    actions: { flexDirection: "row", alignItems: "center", gap: 8 },
    main: { flex: 1 },
  });
}
