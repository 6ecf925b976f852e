/*
 * Shows the repeating tasks, the routines and the alerts switch from one state snapshot taken from
 * the store. RoutinesScreen waits for that snapshot, then hands it to RoutinesContent, which
 * derives the task list and cost map and passes them down to the cards. Presses travel back up:
 * opening a task or the day guide changes store state, while completing, toggling and alert
 * changes go through perform with a confirmation text.
 */
import { computeLinkedCostByTask, type Routine, type Task, type TavioState } from "@tavio/domain";
import { useMemo } from "react";
import { StyleSheet, Text } from "react-native";
import { SectionHeader } from "../../shell/controls";
import { AsksForReminders } from "../../shell/reminders/AsksForReminders";
import { reminderPermission } from "../../shell/reminders/appPermission";
import { ScreenFrame } from "../../shell/ScreenFrame";
import { useTavio } from "../../shell/session";
import { useStore } from "../../shell/store";
import { type Palette, useStyles } from "../../shell/theme";
import { COMPLETED_TEXT, completionAction } from "../taskCompletion";
import { AlertsCard } from "./AlertsCard";
import { toggleAlerts } from "./alertsToggle";
import { QuickAddCard } from "./QuickAddCard";
import { RecurringTasks } from "./RecurringTasks";
import { RunThroughs } from "./RunThroughs";
import { repeatingTasks } from "./repeatingTasks";
import { toggleRoutineText } from "./routineTexts";

/** Starts the request within the switch's press; a refusal keeps alerts off and the card says why. */
async function askNotificationPermission(): Promise<boolean> {
  // An answer other than "granted" becomes false, and toggleAlerts then returns before it saves
  // anything.
  return (await reminderPermission.request()) === "granted";
}

/** Repeating tasks and the routines the day guide runs through. */
export function RoutinesScreen() {
  const state = useStore((s) => s.tavioState);
  // The null check sits in this outer component so that RoutinesContent can call its hooks
  // unconditionally and read state.expenses and state.settings directly.
  if (!state) return null;
  return (
    <ScreenFrame>
      <AsksForReminders>
        <RoutinesContent state={state} />
      </AsksForReminders>
    </ScreenFrame>
  );
}

function RoutinesContent({ state }: { state: TavioState }) {
  const styles = useStyles(makeStyles);
  const { perform } = useTavio();
  const setSelectedTask = useStore((s) => s.setSelectedTask);
  const setCreatingTask = useStore((s) => s.setCreatingTask);
  const openDayGuide = useStore((s) => s.openDayGuide);
  const tasks = useMemo(() => repeatingTasks(state), [state]);
  // Keyed on the expenses alone, so a state change that keeps the same expenses array reuses the
  // map; the task list above depends on the whole state.
  const costs = useMemo(() => computeLinkedCostByTask(state.expenses), [state.expenses]);
  const isAlertsOn = state.settings.routineAlertsEnabled;

  const openTask = (task: Task) => {
    // Creating mode is switched off before the selection is set. The selection is a shallow copy,
    // so it is a different object from the stored task.
    setCreatingTask(false);
    setSelectedTask({ ...task });
  };
  // The action carries just the id, while the text is worded from the routine before the change:
  // an enabled one gives "Paused …".
  const toggleRoutine = (routine: Routine) =>
    void perform({ type: "routine.toggle", routineId: routine.id }, toggleRoutineText(routine));

  return (
    <>
      <SectionHeader
        kicker="REPEAT WITHOUT RE-REMEMBERING"
        title="Routines"
        subtitle="Create medicine, meal, care, and household tasks once. Completing one schedules the next occurrence."
        right={<Text style={styles.count}>{tasks.length}</Text>}
      />
      <AlertsCard
        isOn={isAlertsOn}
        onToggle={() => void toggleAlerts(isAlertsOn, askNotificationPermission, perform)}
      />
      <QuickAddCard />
      <RecurringTasks
        tasks={tasks}
        costs={costs}
        onOpen={openTask}
        onComplete={(task) => void perform(completionAction(task), COMPLETED_TEXT)}
      />
      <RunThroughs routines={state.routines} onRun={openDayGuide} onToggle={toggleRoutine} />
    </>
  );
}

function makeStyles(colors: Palette) {
  return StyleSheet.create({
    count: { fontSize: 22, fontWeight: "700", color: colors.ink },
  });
}
