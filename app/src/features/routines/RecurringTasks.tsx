/*
 * Lists the repeating tasks it is given, in the order received, or an empty state when there are
 * none. It neither filters nor saves: opening and completing are passed back to the parent with
 * the task concerned.
 */
import type { Task } from "@tavio/domain";
import { StyleSheet, View } from "react-native";
import { CompactHeader, EmptyState, TaskRow } from "../../shell/controls";

type Props = {
  tasks: readonly Task[];
  /**
   * Display text keyed by task id; a task without an entry gets an undefined cost.
   */
  costs: Readonly<Record<string, string>>;
  onOpen: (task: Task) => void;
  onComplete: (task: Task) => void;
};

export function RecurringTasks({ tasks, costs, onOpen, onComplete }: Props) {
  return (
    <View style={styles.section}>
      <CompactHeader kicker="NEXT OCCURRENCES" title="Recurring tasks" />
      {tasks.length === 0 ? (
        <EmptyState
          icon="rotate"
          title="No repeating tasks yet"
          copy="Add the first one above. It will also appear on Today when it is due."
        />
      ) : (
        tasks.map((task) => (
          <TaskRow
            key={task.id}
            task={task}
            cost={costs[task.id]}
            onOpen={() => onOpen(task)}
            onComplete={() => onComplete(task)}
          />
        ))
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { gap: 10 },
});
