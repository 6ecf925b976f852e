/*
 * Offers two downloads of the user's data, each run by its own button and confirmed by a toast
 * once the export has resolved.
 */
import { StyleSheet, View } from "react-native";
import { SecondaryButton } from "../../../shell/controls";
import { useStore } from "../../../shell/store";
import { FieldRow } from "../FieldRow";
import { exportEverything, exportPayments } from "./dataRequests";
import { useBusy } from "./useBusy";

/** Everything as one JSON file, and the money book as a spreadsheet. */
export function ExportRow() {
  const setToast = useStore((s) => s.setToast);
  // One busy flag serves both buttons, so a running export of either kind disables the other as
  // well.
  const { isBusy, run } = useBusy();
  const exportAll = () =>
    run(async () => {
      await exportEverything();
      // Shown after the await, so a failed export never announces that it is ready.
      setToast({ text: "Your Tavio export is ready." });
    }, "Could not export your data. Try again.");
  const exportCsv = () =>
    run(async () => {
      await exportPayments();
      setToast({ text: "Your payments and transfers are ready as CSV." });
    }, "Could not export your payments. Try again.");
  return (
    <FieldRow label="Export">
      <View style={styles.buttons}>
        <SecondaryButton label="Export everything (JSON)" disabled={isBusy} onPress={exportAll} />
        <SecondaryButton label="Payments as CSV" disabled={isBusy} onPress={exportCsv} />
      </View>
    </FieldRow>
  );
}

/**
 * Built once outside the component, since no value here depends on the palette.
 */
const styles = StyleSheet.create({ buttons: { flexDirection: "row", flexWrap: "wrap", gap: 8 } });
