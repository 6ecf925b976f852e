/*
 * Lists the tips computed from the state, each with a button that makes its change. A press looks
 * the change up by tip id, sends it through perform and blocks all the buttons until that call
 * settles. Tips are not removed here: one leaves the list when a new state no longer yields it,
 * and an empty list shows a message that everything is in place.
 */
import { computeImprovementTips, type ImprovementTip, type TavioState } from "@tavio/domain";
import { useMemo, useState } from "react";
import { StyleSheet, Text, View } from "react-native";
import { uuid } from "../../platform/uuid";
import { CompactHeader, EmptyState, IconCircle, PrimaryButton } from "../../shell/controls";
import { useTavio } from "../../shell/session";
import { type Palette, radius, useColors, useStyles } from "../../shell/theme";
import { tipChange } from "./tipChanges";

export function TipsSection({ state }: { state: TavioState }) {
  const styles = useStyles(makeStyles);
  const { perform } = useTavio();
  const tips = useMemo(() => computeImprovementTips(state), [state]);
  // One tip at a time: a second tap before the state comes back would add the routine twice.
  const [applyingId, setApplyingId] = useState<string | null>(null);

  const applyTip = async (id: string) => {
    // The date and the id source are passed in, which leaves tipChange itself free of clock and
    // randomness. An id it does not know gives null, and leaving before setApplyingId keeps the
    // buttons enabled.
    const change = tipChange(id, new Date(), uuid);
    if (!change) return;
    setApplyingId(id);
    try {
      await perform(change.action, change.text);
    } finally {
      // Runs whether perform accepts, refuses or throws; without it a failed change would leave
      // every tip disabled.
      setApplyingId(null);
    }
  };

  return (
    <View>
      <CompactHeader kicker="ADJUSTABLE COACHING" title="Worth trying next" />
      {tips.length === 0 ? (
        <EmptyState
          icon="check"
          title="Your current adjustments are in place"
          copy="Tavio will offer a new suggestion when your patterns change."
        />
      ) : (
        <View style={styles.list}>
          {tips.map((tip) => (
            <TipCard
              key={tip.id}
              tip={tip}
              disabled={applyingId !== null}
              onApply={() => void applyTip(tip.id)}
            />
          ))}
        </View>
      )}
    </View>
  );
}

/**
 * The flag covers the whole section: while one tip is being applied, the cards of the others are
 * disabled as well.
 */
type CardProps = { tip: ImprovementTip; disabled: boolean; onApply: () => void };

function TipCard({ tip, disabled, onApply }: CardProps) {
  const colors = useColors();
  const styles = useStyles(makeStyles);
  return (
    <View style={styles.card}>
      <View style={styles.head}>
        <IconCircle name="sparkles" size={36} background={colors.gold} color={colors.goldText} />
        <View style={styles.text}>
          <Text style={styles.title}>{tip.title}</Text>
          <Text style={styles.copy}>{tip.copy}</Text>
        </View>
      </View>
      <PrimaryButton label={tip.action} onPress={onApply} disabled={disabled} />
    </View>
  );
}

function makeStyles(colors: Palette) {
  // The text block takes the width left beside the icon, so long copy wraps instead of pushing
  // past the card.
  return StyleSheet.create({
    list: { gap: 10 },
    card: {
      gap: 12,
      padding: 15,
      borderWidth: 1,
      borderColor: colors.line,
      borderRadius: radius.lg,
      backgroundColor: colors.surfaceRaised,
    },
    head: { flexDirection: "row", gap: 12 },
    text: { flex: 1, gap: 4 },
    title: { fontSize: 14, fontWeight: "800", color: colors.ink },
    copy: { fontSize: 12, lineHeight: 18, color: colors.muted },
  });
}
