/*
 * Shows the full task list in the common screen frame, and draws nothing while no state is loaded.
 */
import { AllTasksList } from "../../features/allTasks";
import { ScreenFrame } from "../../shell/ScreenFrame";
import { useStore } from "../../shell/store";

export default function AllTasksScreen() {
  const tavioState = useStore((s) => s.tavioState);
  if (!tavioState) return null;
  return (
    <ScreenFrame>
      <AllTasksList state={tavioState} />
    </ScreenFrame>
  );
}
