import { SettingsCard } from "../SettingsCard";
import { CalendarFeedRow } from "./CalendarFeedRow";
import { DeleteAccountRow } from "./DeleteAccountRow";
import { ExportRow } from "./ExportRow";
import { ImportRow } from "./ImportRow";

/** The person's data to take away, bring back, or remove with the account. */
export function YourDataCard() {
  return (
    <SettingsCard icon="shield" title="Your data" line="Take a copy, bring one back, or close your account.">
      <ExportRow />
      <CalendarFeedRow />
      <ImportRow />
      <DeleteAccountRow />
    </SettingsCard>
  );
}
