/*
 * Draws one inbox message as a card: its source and age, title, area, optional person and
 * deadline, a suggested next step, and three ways to decide. The card keeps no state and changes
 * no task itself. Data comes down through the item, and each press goes back up through a
 * callback, so the parent decides what approving, reviewing or dismissing does. Colours come from
 * the current palette, mostly through the style sheet built at the bottom.
 */
import { communicationSuggestion, formatActivityTime, formatDue, type Task } from "@tavio/domain";
import { Pressable, StyleSheet, Text, View } from "react-native";
import { AreaTag, Card, Chip, Icon } from "../../shell/controls";
import { type Palette, radius, useColors, useStyles } from "../../shell/theme";

/**
 * The callbacks carry no arguments, so the parent must bind each one to the same item it passes
 * here; otherwise a press would act on a different task from the one shown.
 */
type Props = { item: Task; onApprove: () => void; onReview: () => void; onDismiss: () => void };

/**
 * Person and deadline are optional: a null or empty value draws no chip. With person "Ana" and no
 * dueAt, the row holds the area tag and "Person · Ana". The explicit null branch matters, because
 * a plain && on an empty string could leave a bare string under a View, which React Native doesn't
 * accept outside Text.
 */
export function InboxCard({ item, onApprove, onReview, onDismiss }: Props) {
  // Needed beside the styles because Icon takes its colour as a prop, not from a style sheet.
  const colors = useColors();
  const styles = useStyles(makeStyles);
  return (
    <Card style={styles.card}>
      <View style={styles.sourceLine}>
        <View style={styles.dot} />
        <Text style={styles.source} numberOfLines={1}>
          {item.source}
        </Text>
        <Text style={styles.time}>{formatActivityTime(item.createdAt)}</Text>
      </View>
      <Text style={styles.title}>{item.title}</Text>
      <View style={styles.fields}>
        {/* The area tag is drawn for dark grounds, so it sits on the accent here. */}
        <View style={styles.areaGround}>
          <AreaTag area={item.area} />
        </View>
        {item.person ? <Chip label={`Person · ${item.person}`} /> : null}
        {item.dueAt ? <Chip label={`Deadline · ${formatDue(item.dueAt)}`} /> : null}
      </View>
      <View style={styles.suggestion}>
        <Icon name="sparkles" size={16} color={colors.green} />
        <View style={styles.suggestionText}>
          <Text style={styles.suggestionLabel}>Tavio suggests</Text>
          <Text style={styles.suggestionCopy}>{communicationSuggestion(item)}</Text>
        </View>
      </View>
      <View style={styles.buttons}>
        <Pressable accessibilityRole="button" onPress={onApprove} style={[styles.button, styles.approve]}>
          <Text style={styles.approveLabel}>Approve suggestion</Text>
        </Pressable>
        <Pressable accessibilityRole="button" onPress={onReview} style={[styles.button, styles.review]}>
          <Text style={styles.reviewLabel}>Review details</Text>
        </Pressable>
      </View>
      <Pressable accessibilityRole="link" onPress={onDismiss} style={styles.dismiss}>
        <Text style={styles.dismissLabel}>Dismiss</Text>
      </Pressable>
    </Card>
  );
}

/**
 * A long source name shrinks and is cut to one line, which leaves room for the time beside it.
 * Both decision buttons share the row equally through flex: 1, and the dot is a circle because its
 * radius, 3.5, is half its 7-point side.
 */
function makeStyles(colors: Palette) {
  return StyleSheet.create({
    card: { gap: 12 },
    sourceLine: { flexDirection: "row", alignItems: "center", gap: 7 },
    dot: { width: 7, height: 7, borderRadius: 3.5, backgroundColor: colors.green },
    source: { flexShrink: 1, fontSize: 11, fontWeight: "800", color: colors.green },
    time: { fontSize: 11, color: colors.muted },
    title: { fontSize: 16, fontWeight: "700", color: colors.ink },
    fields: { flexDirection: "row", flexWrap: "wrap", alignItems: "center", gap: 6 },
    areaGround: { borderRadius: radius.pill, backgroundColor: colors.accentFill },
    suggestion: {
      flexDirection: "row",
      gap: 10,
      padding: 12,
      borderRadius: radius.md,
      backgroundColor: colors.materialFill,
    },
    suggestionText: { flex: 1, gap: 2 },
    suggestionLabel: { fontSize: 10, fontWeight: "900", color: colors.green },
    suggestionCopy: { fontSize: 13, lineHeight: 18, color: colors.ink },
    buttons: { flexDirection: "row", gap: 10 },
    button: {
      flex: 1,
      minHeight: 42,
      borderRadius: radius.md,
      alignItems: "center",
      justifyContent: "center",
    },
    approve: { backgroundColor: colors.accentFill },
    approveLabel: { fontSize: 12, fontWeight: "900", color: colors.onAccent },
    review: { borderWidth: 1, borderColor: colors.inputBorder },
    reviewLabel: { fontSize: 12, fontWeight: "900", color: colors.green },
    dismiss: { alignSelf: "center", paddingVertical: 4 },
    dismissLabel: { fontSize: 12, color: colors.muted, textDecorationLine: "underline" },
  });
}
