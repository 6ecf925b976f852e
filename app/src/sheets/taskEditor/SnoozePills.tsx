/*
 * Turns the snooze presets into a row of pills, each handing its minutes to `onSnooze` when
 * pressed.
 */
import { Pill, PillRow } from "../../shell/sheet";
import { SNOOZE_PRESETS } from "./editorRules";

export function SnoozePills({ onSnooze }: { onSnooze: (minutes: number) => void }) {
  return (
    <PillRow>
      {SNOOZE_PRESETS.map((preset) => (
        <Pill key={preset.label} label={`+${preset.label}`} onPress={() => onSnooze(preset.minutes)} />
      ))}
    </PillRow>
  );
}
