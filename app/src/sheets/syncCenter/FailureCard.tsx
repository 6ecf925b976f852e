/*
 * Shows one refused change as a card with its title, reason, attempt count and time, plus the
 * buttons that fit that refusal. The texts and the choice of buttons are worked out from the
 * failure on each render, and the card keeps no state: a press only runs the callback passed in,
 * so the parent decides what happens next. A record deleted elsewhere gets Restore in place of
 * both Retry and Edit, while Discard stays in either case.
 */
import { canEditSyncAction, describeSyncAction, isDeletedElsewhere, type SyncFailure } from "@tavio/domain";
import { Pressable, StyleSheet, Text, View } from "react-native";
import { Card, PrimaryButton, SecondaryButton } from "../../shell/controls";
import { type Palette, useStyles } from "../../shell/theme";
import { canRetryFailure, failureDetails, failureReason } from "./syncSummary";

type Props = {
  failure: SyncFailure;
  onRetry: () => void;
  onEdit: () => void;
  onRestore: () => void;
  onDiscard: () => void;
};

export function FailureCard({ failure, onRetry, onEdit, onRestore, onDiscard }: Props) {
  const styles = useStyles(makeStyles);
  // The attempt count belongs to the queued entry, while the failure time, code and message sit on
  // the failure itself.
  const { action, attempts } = failure.queued;
  // An action without a description falls back to its raw type, so the heading and the group label
  // have text either way. Sharing one string lets a card be found by its visible title.
  const title = describeSyncAction(action) ?? action.type;
  return (
    <View role="group" aria-label={title}>
      <Card style={styles.card}>
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.message}>{failureReason(failure)}</Text>
        <Text style={styles.details}>{failureDetails(attempts, failure.failedAt)}</Text>
        <View style={styles.actions}>
          {isDeletedElsewhere(failure) ? (
            // Sent again as it was it would be refused again: the choice is to bring the record back or not.
            <PrimaryButton label="Restore and save" onPress={onRestore} />
          ) : (
            <>
              {/* A refusal that the same change can only meet again (its account is gone) offers no Retry. */}
              {canRetryFailure(failure) ? <PrimaryButton label="Retry" onPress={onRetry} /> : null}
              {canEditSyncAction(action) ? <SecondaryButton label="Edit" onPress={onEdit} /> : null}
            </>
          )}
          <Pressable accessibilityRole="button" onPress={onDiscard} style={styles.discard}>
            <Text style={styles.discardLabel}>Discard</Text>
          </Pressable>
        </View>
      </Card>
    </View>
  );
}

function makeStyles(colors: Palette) {
  return StyleSheet.create({
    card: { gap: 6 },
    title: { fontSize: 14, fontWeight: "800", color: colors.ink },
    message: { fontSize: 12, lineHeight: 17, color: colors.ink },
    details: { fontSize: 10.5, color: colors.muted },
    actions: { flexDirection: "row", alignItems: "center", flexWrap: "wrap", gap: 8, marginTop: 6 },
    discard: { minHeight: 40, justifyContent: "center", paddingHorizontal: 8 },
    discardLabel: { fontSize: 12, fontWeight: "900", color: colors.danger },
  });
}
