/*
 * Lists the open tasks of the given state in the shared sort order, with their linked costs. The
 * order is kept in the store, so a choice made here outlives the component. Opening a row hands
 * the task to the store, and completing one goes through the session's perform. Nothing is removed
 * from the list locally; it changes when a new state or order comes in.
 */
import { computeLinkedCostByTask, type Task, type TavioState } from "@tavio/domain";
import { useMemo } from "react";
import { StyleSheet, View } from "react-native";
import { BackLink, EmptyState, SectionHeader, TaskRow } from "../../shell/controls";
import { useTavio } from "../../shell/session";
import { useStore } from "../../shell/store";
import { COMPLETED_TEXT, completionAction } from "../taskCompletion";
import { listedTasks, openTasksSubtitle } from "./listedTasks";
import { SortButtons } from "./SortButtons";

export function AllTasksList({ state }: { state: TavioState }) {
  const { perform } = useTavio();
  const taskOrder = useStore((s) => s.taskOrder);
  const setTaskOrder = useStore((s) => s.setTaskOrder);
  const setSelectedTask = useStore((s) => s.setSelectedTask);
  const setCreatingTask = useStore((s) => s.setCreatingTask);
  const tasks = useMemo(() => listedTasks(state, taskOrder), [state, taskOrder]);
  // Depends on the expenses alone, so changing the sort order does not compute the costs again.
  const costs = useMemo(() => computeLinkedCostByTask(state.expenses), [state.expenses]);

  // Creating is switched off first, so the store does not hold a new task and a selected one
  // together. The copy is shallow: replacing a field on it leaves the state's task alone, but
  // nested values are still shared.
  const open = (task: Task) => {
    setCreatingTask(false);
    setSelectedTask({ ...task });
  };

  return (
    <View style={styles.list}>
      <BackLink />
      <SectionHeader kicker="EVERYTHING OPEN" title="All tasks" subtitle={openTasksSubtitle(tasks.length)} />
      <SortButtons value={taskOrder} onChange={setTaskOrder} />
      {tasks.length === 0 ? (
        <EmptyState icon="check" title="Nothing open" copy="Every task is done, someday, or waiting." />
      ) : (
        tasks.map((task) => (
          <TaskRow
            key={task.id}
            task={task}
            cost={costs[task.id]}
            onOpen={() => open(task)}
            onComplete={() => void perform(completionAction(task), COMPLETED_TEXT)}
          />
        ))
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { gap: 12 },
});
