import { focusBlockMinutes, type Task } from "@tavio/domain";
import { SecondaryButton } from "../../shell/controls";
import { useStore } from "../../shell/store";

type Props = { task: Task; focusLengthMinutes: number; onStarted: () => void };

/** Starts a focus block on the task being edited, sized as a reminder's Start focus would size it. */
export function StartFocusButton({ task, focusLengthMinutes, onStarted }: Props) {
  const energy = useStore((s) => s.energy);
  const startFocus = useStore((s) => s.startFocus);
  const setToast = useStore((s) => s.setToast);
  const start = () => {
    const block = focusBlockMinutes(task, energy, focusLengthMinutes);
    startFocus(task.id, block * 60);
    setToast({ text: `Focus started for ${block} minutes.` });
    onStarted();
  };
  return <SecondaryButton label="Start focus" icon="timer" onPress={start} />;
}
