/*
 * Lists the money accounts under a heading with an "Add account" button, or offers a large prompt
 * when there are none. Both adding and editing go through the shared store, which opens the
 * matching form. The accounts come in as finished summaries and are drawn in the order given.
 */
import type { AccountSummary } from "@tavio/domain";
import { Pressable, StyleSheet, Text, View } from "react-native";
import { Icon, IconCircle, SecondaryButton } from "../../shell/controls";
import { useStore } from "../../shell/store";
import { type Palette, radius, type, useStyles } from "../../shell/theme";
import { AccountCard } from "./AccountCard";

export function AccountsCard({ summaries }: { summaries: readonly AccountSummary[] }) {
  const styles = useStyles(makeStyles);
  // Wrapped in arrow functions below, so the press event is never passed on as an argument.
  const openAccountCreator = useStore((s) => s.openAccountCreator);
  const openAccountEditor = useStore((s) => s.openAccountEditor);
  // With no accounts there are two ways to the same form, the heading's button and the dashed
  // prompt; once one exists, the button remains. Each card's edit callback is bound to its own
  // summary.
  return (
    <View style={styles.section}>
      <View style={styles.heading}>
        <View style={styles.titles}>
          <Text style={styles.kicker}>WHERE MONEY LIVES</Text>
          <Text accessibilityRole="header" style={styles.title}>
            Accounts
          </Text>
        </View>
        <SecondaryButton label="Add account" icon="plus" onPress={() => openAccountCreator()} />
      </View>
      {summaries.length === 0 ? (
        <Pressable accessibilityRole="button" onPress={() => openAccountCreator()} style={styles.empty}>
          <IconCircle name="wallet" />
          <View style={styles.titles}>
            <Text style={styles.emptyTitle}>Add your first account</Text>
            <Text style={styles.emptyCopy}>Cash, bank, card, or digital wallet.</Text>
          </View>
          <Icon name="chevron" size={16} color={styles.emptyCopy.color} />
        </Pressable>
      ) : (
        summaries.map((summary) => (
          <AccountCard key={summary.id} summary={summary} onEdit={() => openAccountEditor(summary)} />
        ))
      )}
    </View>
  );
}

/**
 * The emptyCopy colour is also read directly for the prompt's chevron, so that style must keep its
 * color field.
 */
function makeStyles(colors: Palette) {
  return StyleSheet.create({
    section: { gap: 10 },
    heading: { flexDirection: "row", alignItems: "center", gap: 12 },
    titles: { flex: 1, gap: 3 },
    kicker: { ...type.kicker, color: colors.muted },
    title: { ...type.mediumTitle, color: colors.ink },
    empty: {
      flexDirection: "row",
      alignItems: "center",
      gap: 12,
      padding: 16,
      borderRadius: radius.xl,
      borderWidth: 1,
      borderStyle: "dashed",
      borderColor: colors.inputBorder,
      backgroundColor: colors.materialFill,
    },
    emptyTitle: { fontSize: 14, fontWeight: "800", color: colors.ink },
    emptyCopy: { fontSize: 11, color: colors.muted },
  });
}
