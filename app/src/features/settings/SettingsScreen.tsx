/*
 * Lays out the settings page as a fixed sequence of cards and links under one header. The screen
 * reads the app state once and hands each part what it needs: the settings alone, the whole state,
 * or nothing for parts that take no props.
 */
import { SectionHeader } from "../../shell/controls";
import { ScreenFrame } from "../../shell/ScreenFrame";
import { useStore } from "../../shell/store";
import { AccountCard } from "./AccountCard";
import { AppearanceCard } from "./AppearanceCard";
import { CategoriesCard } from "./CategoriesCard";
import { FocusModeCard } from "./FocusModeCard";
import { RemindersCard } from "./RemindersCard";
import { AdminLink, HistoryLink, PeopleLink, SyncCenterLink } from "./SettingsLinks";
import { SourcesCard } from "./SourcesCard";
import { YourDataCard } from "./yourData/YourDataCard";

/** Account, preferences, categories and the way to People, sources, sync, history and admin. */
export function SettingsScreen() {
  const state = useStore((s) => s.tavioState);
  // Nothing is drawn until the state exists, so the cards below can take state and state.settings
  // without handling null.
  if (!state) return null;
  return (
    <ScreenFrame>
      <SectionHeader
        kicker="MAKE TAVIO YOURS"
        title="Settings"
        subtitle="Control appearance, quiet time, reminders, people, categories, and coaching."
      />
      <AccountCard />
      <AppearanceCard settings={state.settings} />
      <FocusModeCard settings={state.settings} />
      <RemindersCard settings={state.settings} />
      <PeopleLink state={state} />
      <SourcesCard />
      <CategoriesCard state={state} />
      <SyncCenterLink />
      <HistoryLink />
      <YourDataCard />
      <AdminLink />
    </ScreenFrame>
  );
}
