/*
 * Shows the messages awaiting a decision, with their count, or an empty state when there are none.
 * The items are derived from the state passed in, and no list is kept locally: a card leaves when
 * a new state no longer lists its task. Approve and dismiss go through the session's perform with
 * a notice text, while review hands the task to the shared store for editing.
 */
import type { Task, TavioState } from "@tavio/domain";
import { useMemo } from "react";
import { StyleSheet, Text, View } from "react-native";
import { EmptyState, SectionHeader } from "../../shell/controls";
import { useTavio } from "../../shell/session";
import { useStore } from "../../shell/store";
import { type Palette, useStyles } from "../../shell/theme";
import { InboxCard } from "./InboxCard";
import { APPROVED_TEXT, approveAction, DISMISSED_TEXT, dismissAction, inboxItems } from "./inboxItems";

export function InboxList({ state }: { state: TavioState }) {
  const styles = useStyles(makeStyles);
  const { perform } = useTavio();
  const setSelectedTask = useStore((s) => s.setSelectedTask);
  const setCreatingTask = useStore((s) => s.setCreatingTask);
  // Recomputed when the state object changes identity, so updates must arrive as a new object; one
  // mutated in place would leave the old cards showing.
  const items = useMemo(() => inboxItems(state), [state]);

  const review = (item: Task) => {
    setCreatingTask(false);
    // A shallow copy keeps top-level edits to the selected task away from the object held in the
    // state.
    setSelectedTask({ ...item });
  };

  return (
    <View style={styles.list}>
      <SectionHeader
        kicker="COMMUNICATIONS TO REVIEW"
        title="Inbox"
        subtitle="Email, WhatsApp, and shared messages wait here with a suggested next step. You approve every task."
        right={<Text style={styles.count}>{items.length}</Text>}
      />
      {items.length === 0 ? (
        <EmptyState
          icon="inbox"
          title="No messages waiting"
          copy="Selected Gmail, WhatsApp, and shared-message suggestions will appear here after a source is connected."
        />
      ) : (
        items.map((item) => (
          <InboxCard
            key={item.id}
            item={item}
            onApprove={() => void perform(approveAction(item), APPROVED_TEXT)}
            onReview={() => review(item)}
            onDismiss={() => void perform(dismissAction(item), DISMISSED_TEXT)}
          />
        ))
      )}
    </View>
  );
}

function makeStyles(colors: Palette) {
  return StyleSheet.create({
    list: { gap: 14 },
    count: { fontSize: 22, fontWeight: "700", color: colors.ink },
  });
}
