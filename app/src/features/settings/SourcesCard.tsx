/*
 * Draws the card that lists the message sources, one row with a setup button for each entry of
 * `SOURCES`. Pressing a button signs in nowhere: it only writes the source's key to the store
 * through `setSourceInfo`. A closing note tells the user that these buttons are a preparation
 * step.
 */
import { StyleSheet, Text, View } from "react-native";
import { Icon, SecondaryButton } from "../../shell/controls";
import type { IconKey } from "../../shell/icons";
import { type SourceInfo, useStore } from "../../shell/store";
import { type Palette, useStyles } from "../../shell/theme";
import { SettingsCard } from "./SettingsCard";

/**
 * A row is fully described by its entry, so a new source is added here and not in the markup.
 * `key` does double duty as React's list key and as the value sent to `setSourceInfo`, so it must
 * be unique and a member of `SourceInfo`.
 */
const SOURCES: readonly { key: SourceInfo; icon: IconKey; title: string; line: string }[] = [
  { key: "gmail", icon: "mail", title: "Gmail", line: "Match mail from people you select · suggestion only" },
  {
    key: "whatsapp",
    icon: "message",
    title: "WhatsApp",
    line: "Share messages now; Business linking is a later connection",
  },
];

/**
 * The leading space matters: the note follows the bold sentence inside one `Text`, and JSX drops
 * the line break between them, so without it the two sentences would run together.
 */
const NOTE =
  " Gmail still needs Google authorization. WhatsApp sharing works manually; automatic intake needs a Business Platform connection.";

export function SourcesCard() {
  const styles = useStyles(makeStyles);
  const setSourceInfo = useStore((s) => s.setSourceInfo);
  return (
    <SettingsCard
      icon="sparkles"
      title="Incoming sources"
      line="Turn messages into suggestions you approve in Inbox."
    >
      {SOURCES.map((source) => (
        <View key={source.key} style={styles.row}>
          <Icon name={source.icon} size={18} color={styles.icon.color} />
          <View style={styles.copy}>
            <Text style={styles.title}>{source.title}</Text>
            <Text style={styles.line}>{source.line}</Text>
          </View>
          <SecondaryButton
            label="Start setup"
            icon="link"
            accessibilityLabel={`Start ${source.title} setup`}
            onPress={() => setSourceInfo(source.key)}
          />
        </View>
      ))}
      <Text style={styles.note}>
        <Text style={styles.bold}>These buttons prepare the connection; they do not sign in yet.</Text>
        {NOTE}
      </Text>
    </SettingsCard>
  );
}

/**
 * `icon` is never applied as a style; it only carries the muted color, which the row reads as
 * `styles.icon.color` for the icon's `color` prop.
 */
function makeStyles(colors: Palette) {
  return StyleSheet.create({
    row: { flexDirection: "row", alignItems: "center", gap: 10 },
    icon: { color: colors.muted },
    copy: { flex: 1, gap: 2 },
    title: { fontSize: 13, fontWeight: "800", color: colors.ink },
    line: { fontSize: 11.5, lineHeight: 16, color: colors.muted },
    note: { fontSize: 11.5, lineHeight: 17, color: colors.muted },
    bold: { fontWeight: "800", color: colors.ink },
  });
}
