/*
 * Lets the user pick a theme and an accent color. Both pickers show the value from the settings
 * prop and keep no state here, so the selected pill moves when the saved setting comes back
 * through that prop.
 */
import type { Settings } from "@tavio/domain";
import { LabelledPicker } from "./LabelledPicker";
import { ACCENT_OPTIONS, accentConfirmation, THEME_OPTIONS } from "./preferenceOptions";
import { SettingsCard } from "./SettingsCard";
import { useSaveSettings } from "./useSaveSettings";

/**
 * An unset theme or accent becomes "", which selects no pill. Each picker saves a patch that holds
 * just its own field.
 */
export function AppearanceCard({ settings }: { settings: Settings }) {
  const save = useSaveSettings();
  return (
    <SettingsCard icon="moon" title="Appearance" line="Choose day, night, or follow your phone.">
      <LabelledPicker
        title="Theme"
        isTitleHidden
        options={THEME_OPTIONS}
        value={settings.theme ?? ""}
        onChange={(theme) => void save({ theme }, "Appearance updated.")}
      />
      <LabelledPicker
        title="Accent color"
        options={ACCENT_OPTIONS}
        value={settings.accentTheme ?? ""}
        onChange={(accentTheme) => void save({ accentTheme }, accentConfirmation(accentTheme))}
      />
    </SettingsCard>
  );
}
