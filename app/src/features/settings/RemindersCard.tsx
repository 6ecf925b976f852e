/*
 * Offers the reminder, focus length, task limit and coaching preferences, each saved as soon as it
 * is changed. The numeric pickers are built from the NUMERIC_PICKERS table, which keeps field,
 * title, options and confirmation together; the tone picker and the two switches are written out.
 */
import type { Settings } from "@tavio/domain";
import { LabelledPicker } from "./LabelledPicker";
import { COACHING_OPTIONS, NUMERIC_PICKERS, numericSelection } from "./preferenceOptions";
import { SettingsCard } from "./SettingsCard";
import { SwitchRow } from "./SwitchRow";
import { useSaveSettings } from "./useSaveSettings";

/**
 * Pills carry strings while these settings are numbers, so numericSelection converts on the way in
 * and Number on the way out: the "3h" pill saves defaultSnoozeMinutes as 180. A stored value
 * without a pill, such as 90, selects none.
 */
export function RemindersCard({ settings }: { settings: Settings }) {
  const save = useSaveSettings();
  return (
    <SettingsCard icon="bell" title="Reminders & coaching" line="These are starting choices — not rules.">
      {NUMERIC_PICKERS.map((picker) => (
        <LabelledPicker
          key={picker.field}
          title={picker.title}
          options={picker.options}
          value={numericSelection(settings[picker.field])}
          onChange={(value) => void save({ [picker.field]: Number(value) }, picker.confirmation)}
        />
      ))}
      <LabelledPicker
        title="Coaching tone"
        options={COACHING_OPTIONS}
        value={settings.coachingStyle ?? ""}
        onChange={(coachingStyle) => void save({ coachingStyle }, "Coaching style updated.")}
      />
      <SwitchRow
        title="Improvement tips"
        line="Show adjustable suggestions on Overview."
        value={settings.tipsEnabled}
        onChange={() => {
          // Worked out once so that the saved value and the message agree: with tips on, it saves
          // false and says "Tips hidden."
          const isOn = !settings.tipsEnabled;
          void save({ tipsEnabled: isOn }, isOn ? "Tips enabled." : "Tips hidden.");
        }}
      />
      <SwitchRow
        title="Routine alerts"
        line="Notify you at enabled routine times."
        value={settings.routineAlertsEnabled}
        onChange={() => {
          const isOn = !settings.routineAlertsEnabled;
          void save(
            { routineAlertsEnabled: isOn },
            isOn ? "Routine alerts are on." : "Routine alerts are off.",
          );
        }}
      />
    </SettingsCard>
  );
}
