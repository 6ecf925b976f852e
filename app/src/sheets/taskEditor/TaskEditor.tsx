import { useMemo, useRef } from "react";
import { Sheet } from "../../shell/sheet";
import { useStore } from "../../shell/store";
import { TaskEditorForm } from "./TaskEditorForm";

/** Creates or edits the session's selected task; open exactly while a task is selected and the state is loaded. */
export function TaskEditor() {
  const selectedTask = useStore((s) => s.selectedTask);
  const tavioState = useStore((s) => s.tavioState);
  const isCreating = useStore((s) => s.creatingTask);
  const setSelectedTask = useStore((s) => s.setSelectedTask);
  const setCreatingTask = useStore((s) => s.setCreatingTask);
  const setRepairingSyncFailureId = useStore((s) => s.setRepairingSyncFailureId);

  // Each new selection mounts a fresh form, which resets the edited copy, its link and its first-change flag.
  const selections = useRef(0);
  // biome-ignore lint/correctness/useExhaustiveDependencies: counts changes of the selected task on purpose
  const selection = useMemo(() => ++selections.current, [selectedTask]);

  const close = () => {
    setSelectedTask(null);
    setCreatingTask(false);
    setRepairingSyncFailureId(null);
  };

  const isOpen = selectedTask !== null && tavioState !== null;
  return (
    <Sheet visible={isOpen} onClose={close} accessibilityLabel={isCreating ? "New task" : "Edit task"}>
      {isOpen ? (
        <TaskEditorForm
          key={selection}
          selected={selectedTask}
          state={tavioState}
          isCreating={isCreating}
          onClose={close}
        />
      ) : null}
    </Sheet>
  );
}
