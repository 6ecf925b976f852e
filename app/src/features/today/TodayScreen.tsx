import { LoadingCard } from "../../shell/controls";
import { ScreenFrame } from "../../shell/ScreenFrame";
import { useStore } from "../../shell/store";
import { CaptureCard } from "./CaptureCard";
import { EnergyPanel } from "./EnergyPanel";
import { TodayHeading } from "./TodayHeading";
import { TodayPlan } from "./TodayPlan";

/** "What needs you now?": energy, instant capture, the one recommended task and the short list after it. */
export function TodayScreen() {
  const state = useStore((s) => s.tavioState);
  if (!state) {
    return (
      <ScreenFrame>
        <LoadingCard />
      </ScreenFrame>
    );
  }
  return (
    <ScreenFrame>
      <TodayHeading />
      <EnergyPanel />
      <CaptureCard />
      <TodayPlan state={state} />
    </ScreenFrame>
  );
}
