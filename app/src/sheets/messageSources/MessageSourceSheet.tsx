/*
 * Shows the explanation for the message source named in the store. The store holds only a key; the
 * texts come from SOURCE_INFO, and clearing the key is what closes the sheet. The header, the
 * button and the sheet itself all share that one close function.
 */
import { StyleSheet, Text, View } from "react-native";
import { Icon, PrimaryButton } from "../../shell/controls";
import { Sheet, SheetHeader } from "../../shell/sheet";
import { useStore } from "../../shell/store";
import { type Palette, radius, useColors, useStyles } from "../../shell/theme";
import { SOURCE_INFO } from "./sourceInfo";

/** Explains a planned message source; it connects nothing. */
export function MessageSourceSheet() {
  const colors = useColors();
  const styles = useStyles(makeStyles);
  const sourceInfo = useStore((s) => s.sourceInfo);
  const setSourceInfo = useStore((s) => s.setSourceInfo);
  // With no source chosen the entry is null, which hides the sheet and leaves its label undefined.
  // A chosen key needs no fallback, because the table's type demands an entry for each source.
  const entry = sourceInfo ? SOURCE_INFO[sourceInfo] : null;
  const close = () => setSourceInfo(null);

  // Rules are keyed by their title, so two rules of one entry must not share a title.
  return (
    <Sheet visible={entry !== null} onClose={close} accessibilityLabel={entry?.title}>
      {entry ? (
        <>
          <SheetHeader title={entry.title} onClose={close} />
          <View style={styles.hero}>
            <Icon name="sparkles" size={18} color={colors.green} />
            <Text style={styles.heroText}>{entry.hero}</Text>
          </View>
          {entry.rules.map((rule) => (
            <View key={rule.title} style={styles.rule}>
              <Icon name="check" size={16} color={colors.green} />
              <Text style={styles.ruleText}>
                <Text style={styles.ruleTitle}>{rule.title}</Text> {rule.copy}
              </Text>
            </View>
          ))}
          <PrimaryButton label="Got it" onPress={close} />
        </>
      ) : null}
    </Sheet>
  );
}

/**
 * The rule's text is muted and its title, nested in the same Text, overrides that with ink, so
 * both flow as one paragraph.
 */
function makeStyles(colors: Palette) {
  return StyleSheet.create({
    hero: {
      flexDirection: "row",
      gap: 10,
      padding: 14,
      borderRadius: radius.lg,
      borderWidth: 1,
      borderColor: colors.line,
      backgroundColor: colors.mint,
    },
    heroText: { flex: 1, fontSize: 13, lineHeight: 19, color: colors.ink },
    rule: { flexDirection: "row", gap: 10, alignItems: "flex-start" },
    ruleText: { flex: 1, fontSize: 12, lineHeight: 18, color: colors.muted },
    ruleTitle: { fontWeight: "800", color: colors.ink },
  });
}
