/*
 * Draws two count tiles and one wide row beneath them, each of which leads to another screen when
 * pressed. The message count and the waiting tasks arrive as props and are only displayed, never
 * filtered or sorted here. The waiting tile writes to the shared store before it navigates, while
 * the other two presses just navigate.
 */
import type { Task } from "@tavio/domain";
import { useRouter } from "expo-router";
import { Pressable, StyleSheet, Text, View } from "react-native";
import { Icon, IconCircle, MiniCard } from "../../shell/controls";
import { useStore } from "../../shell/store";
import { type Palette, radius, useColors, useStyles } from "../../shell/theme";

type Props = { communicationCount: number; waiting: readonly Task[] };

/** Where the rest of the day waits: messages to sort, people to follow up, and sources still to come. */
export function TodayTiles({ communicationCount, waiting }: Props) {
  const colors = useColors();
  const styles = useStyles(makeStyles);
  const router = useRouter();
  const setLifeArea = useStore((s) => s.setLifeArea);
  // An empty list gives undefined here, and a first task without a person also leaves this falsy,
  // so the hint falls back to "follow-ups tracked" even when the count is above zero. With
  // "Selune" on the first task it reads "Selune is next".
  const nextPerson = waiting[0]?.person;

  // The life area goes into the store before the push, so "work" is already set when the route
  // opens. Whatever area was chosen before is overwritten.
  const openWaiting = () => {
    setLifeArea("work");
    router.push("/(main)/life");
  };

  return (
    <View style={styles.column}>
      <View style={styles.tiles}>
        <View style={styles.tile}>
          <MiniCard
            icon="message"
            label="Communication inbox"
            value={String(communicationCount)}
            hint="messages to review"
            onPress={() => router.navigate("/(main)/(tabs)/inbox")}
          />
        </View>
        <View style={styles.tile}>
          <MiniCard
            icon="users"
            label="Waiting on"
            value={String(waiting.length)}
            hint={nextPerson ? `${nextPerson} is next` : "follow-ups tracked"}
            onPress={openWaiting}
            iconBackground={colors.gold}
            iconColor={colors.goldText}
          />
        </View>
      </View>
      <Pressable
        accessibilityRole="button"
        onPress={() => router.navigate("/(main)/(tabs)/settings")}
        style={styles.sources}
      >
        <IconCircle name="sparkles" />
        <View style={styles.sourcesText}>
          <Text style={styles.sourcesTitle}>Future inbox sources</Text>
          <Text style={styles.sourcesCopy}>
            Gmail and shared WhatsApp messages will land here for your approval.
          </Text>
        </View>
        <Icon name="chevron" size={16} color="#9aa49f" />
      </Pressable>
    </View>
  );
}

/**
 * Two tiles share a row once it is at least 450 wide: a basis of 220 each plus the gap of 10.
 * Below that they wrap, and flexGrow stretches each across its own row.
 */
function makeStyles(colors: Palette) {
  return StyleSheet.create({
    column: { gap: 12 },
    // Side by side where both labels fit whole; on a phone each tile takes the full row.
    tiles: { flexDirection: "row", flexWrap: "wrap", gap: 10 },
    tile: { flexGrow: 1, flexBasis: 220, minWidth: 0 },
    sources: {
      flexDirection: "row",
      alignItems: "center",
      gap: 11,
      padding: 14,
      borderRadius: radius.lg,
      borderWidth: 1,
      borderColor: colors.line,
      backgroundColor: colors.surfaceRaised,
    },
    sourcesText: { flex: 1, gap: 2 },
    sourcesTitle: { fontSize: 13, fontWeight: "800", color: colors.ink },
    sourcesCopy: { fontSize: 11, lineHeight: 16, color: colors.muted },
  });
}
