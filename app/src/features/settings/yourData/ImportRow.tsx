/*
 * Lets the user pick a JSON export, sends its text to be imported and shows a summary of the
 * answer under the button. Once the import has been answered, the session's data is loaded again.
 */
import { useState } from "react";
import { StyleSheet, Text, View } from "react-native";
import { textFilePicker } from "../../../platform/textFilePicker";
import { SecondaryButton } from "../../../shell/controls";
import { useTavio } from "../../../shell/session";
import { type Palette, useStyles } from "../../../shell/theme";
import { FieldRow } from "../FieldRow";
import { importExport } from "./dataRequests";
import { importSummaryText } from "./importSummary";
import { useBusy } from "./useBusy";

/** Brings a Tavio export into this account: added by id, nothing already here overwritten. */
export function ImportRow() {
  const styles = useStyles(makeStyles);
  const { load } = useTavio();
  // Stays on screen until a later import replaces it; null, before the first import, draws no
  // summary.
  const [summary, setSummary] = useState<string | null>(null);
  const { isBusy, run } = useBusy();

  const choose = () =>
    run(async () => {
      const picked = await textFilePicker.pickJsonFile();
      // No file picked is not an error: the run ends quietly, without a request or a reload, and
      // an earlier summary stays.
      if (!picked) return;
      const answer = await importExport(picked.text);
      // Set before the reload, so the user can read the result without waiting for it.
      setSummary(importSummaryText(answer));
      // Runs inside the same task, so the reload counts as part of the import and not as separate
      // background work.
      await load();
    }, "Could not import that file. Try again.");

  return (
    <FieldRow label="Import">
      <Text style={styles.line}>
        Bring back a Tavio export. Records already here are kept as they are; only new ones are added.
      </Text>
      <View style={styles.buttons}>
        <SecondaryButton label="Import a Tavio export" disabled={isBusy} onPress={choose} />
      </View>
      {summary ? (
        <Text accessibilityLiveRegion="polite" style={styles.summary}>
          {summary}
        </Text>
      ) : null}
    </FieldRow>
  );
}

function makeStyles(colors: Palette) {
  return StyleSheet.create({
    line: { fontSize: 12, lineHeight: 17, color: colors.muted },
    summary: { fontSize: 12, lineHeight: 17, fontWeight: "700", color: colors.ink },
    buttons: { flexDirection: "row", flexWrap: "wrap", gap: 8 },
  });
}
