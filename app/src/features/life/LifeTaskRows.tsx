/*
 * Draws a list of task rows that can be opened or completed. Opening selects the task in the
 * shared store, and completing sends an action through the session. An empty list draws just an
 * empty container.
 */
import type { Task } from "@tavio/domain";
import { StyleSheet, View } from "react-native";
import { TaskRow } from "../../shell/controls";
import { useTavio } from "../../shell/session";
import { useStore } from "../../shell/store";
import { COMPLETED_TEXT, completionAction } from "../taskCompletion";

/**
 * Costs are ready-to-show texts keyed by task id; a task with no entry gets undefined.
 */
type Props = { tasks: readonly Task[]; costs: Readonly<Record<string, string>> };

export function LifeTaskRows({ tasks, costs }: Props) {
  const { perform } = useTavio();
  const setSelectedTask = useStore((s) => s.setSelectedTask);
  const setCreatingTask = useStore((s) => s.setCreatingTask);

  const open = (task: Task) => {
    // Cleared before selecting, so the store describes editing an existing task, not creating one.
    setCreatingTask(false);
    setSelectedTask({ ...task });
  };

  return (
    <View style={styles.list}>
      {tasks.map((task) => (
        <TaskRow
          key={task.id}
          task={task}
          cost={costs[task.id]}
          onOpen={() => open(task)}
          onComplete={() => void perform(completionAction(task), COMPLETED_TEXT)}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { gap: 10 },
});
