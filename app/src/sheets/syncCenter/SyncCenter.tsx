/*
 * Shows a sheet with a summary of unsent work and one card per refused change, and turns a press
 * on Edit into an open editor. Failures and the pending count come from the store and feed both
 * the summary and the list. Retry, restore, discard and flush go to the session by failure id, and
 * their promises are not awaited. Edit stays local: repairFor picks the record and the editor, and
 * startRepair writes that choice to the store.
 */
import type { SyncFailure } from "@tavio/domain";
import { StyleSheet, Text, View } from "react-native";
import { Card, IconCircle, SecondaryButton } from "../../shell/controls";
import { buildExpenseDraft } from "../../shell/expenseDraft";
import { useTavio } from "../../shell/session";
import { Sheet, SheetHeader } from "../../shell/sheet";
import { useStore } from "../../shell/store";
import { type Palette, useStyles } from "../../shell/theme";
import { FailureCard } from "./FailureCard";
import { repairFor } from "./startRepair";
import { syncSummary } from "./syncSummary";

/** What has not reached the service yet, and a decision for every change it refused. */
export function SyncCenter() {
  // The closing "No sync problems" block needs both counts to be zero; with 0 failures and 1
  // pending change only the summary card is shown.
  const styles = useStyles(makeStyles);
  const { flushPending, retrySyncFailure, restoreSyncFailure, discardSyncFailure } = useTavio();
  const isOpen = useStore((s) => s.syncCenterOpen);
  const failures = useStore((s) => s.syncFailures);
  const pendingCount = useStore((s) => s.pendingActionCount);
  const setSyncCenterOpen = useStore((s) => s.setSyncCenterOpen);
  const summary = syncSummary(failures.length, pendingCount);
  const close = () => setSyncCenterOpen(false);

  const startRepair = (failure: SyncFailure) => {
    // Read at the moment of the press rather than from the last render, so the refused change is
    // merged with the records the store holds now.
    const store = useStore.getState();
    const state = store.tavioState;
    // Without a loaded state there are no records to merge with, so the press does nothing and the
    // sheet stays open.
    if (!state) return;
    const repair = repairFor(failure, state);
    // Leaves before any repair field is touched: the toast explains why, and the card stays
    // available for Retry or Discard.
    if (repair.kind === "refused") {
      store.setToast({ text: repair.message });
      return;
    }
    if (repair.kind === "none") return;
    // Set only once an editor is certain to open, so a refused or unsupported change never leaves
    // its id behind.
    store.setRepairingSyncFailureId(failure.id);
    if (repair.kind === "task") {
      // A leftover true would mark the refused task as a new one, though it is an edit.
      store.setCreatingTask(false);
      store.setSelectedTask(repair.task);
    } else if (repair.kind === "expense") {
      // The payment editor works on a draft with text fields, so the record is converted first.
      store.setEditingExpense(buildExpenseDraft(repair.expense));
    } else {
      store.openAccountEditor(repair.account);
    }
    // Reached only by the three branches that opened an editor.
    close();
  };

  return (
    <Sheet visible={isOpen} onClose={close} accessibilityLabel="Sync Center">
      <SheetHeader title="Sync Center" onClose={close} />
      <Text style={styles.intro}>
        Offline work stays on this phone until the server confirms it. Nothing rejected disappears silently.
      </Text>
      <Card style={styles.summary}>
        <View style={styles.summaryRow}>
          <IconCircle name={summary.icon} />
          <View style={styles.summaryText}>
            <Text style={styles.summaryTitle}>{summary.title}</Text>
            <Text style={styles.summaryLine}>{summary.line}</Text>
          </View>
        </View>
        {summary.canRetryNow ? (
          <SecondaryButton label="Retry now" onPress={() => void flushPending()} />
        ) : null}
      </Card>
      {failures.map((failure) => (
        <FailureCard
          key={failure.id}
          failure={failure}
          onRetry={() => void retrySyncFailure(failure.id)}
          onEdit={() => startRepair(failure)}
          onRestore={() => void restoreSyncFailure(failure.id)}
          onDiscard={() => void discardSyncFailure(failure.id)}
        />
      ))}
      {failures.length === 0 && pendingCount === 0 ? (
        <View style={styles.clear}>
          <IconCircle name="check" />
          <Text style={styles.summaryTitle}>No sync problems</Text>
          <Text style={styles.clearCopy}>
            You can keep using Tavio offline. New changes will appear here only if they need your decision.
          </Text>
        </View>
      ) : null}
    </Sheet>
  );
}

function makeStyles(colors: Palette) {
  return StyleSheet.create({
    intro: { fontSize: 12, lineHeight: 18, color: colors.muted },
    summary: { gap: 12 },
    summaryRow: { flexDirection: "row", alignItems: "center", gap: 12 },
    summaryText: { flex: 1, gap: 3 },
    summaryTitle: { fontSize: 15, fontWeight: "800", color: colors.ink },
    summaryLine: { fontSize: 12, lineHeight: 17, color: colors.muted },
    clear: { alignItems: "center", gap: 8, paddingVertical: 12 },
    clearCopy: { fontSize: 12, lineHeight: 18, color: colors.muted, textAlign: "center", maxWidth: 280 },
  });
}
