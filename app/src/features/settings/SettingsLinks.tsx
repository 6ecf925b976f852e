/*
 * Supplies the cards that lead from settings to other places. People, history and Admin navigate
 * to a route, while the Sync Center sets a flag in the store. The counts and roles come from the
 * state prop or the store, so the cards follow changes there.
 */
import type { TavioState } from "@tavio/domain";
import { useRouter } from "expo-router";
import { StyleSheet, Text } from "react-native";
import { useStore } from "../../shell/store";
import { type Palette, useColors, useStyles } from "../../shell/theme";
import { LinkCard } from "./LinkCard";
import { syncCenterLine } from "./syncLine";

export function PeopleLink({ state }: { state: TavioState }) {
  const styles = useStyles(makeStyles);
  const router = useRouter();
  // Deleted people stay in the list with deletedAt set, so they have to be left out of the count.
  const count = state.people.filter((person) => !person.deletedAt).length;
  return (
    <LinkCard
      icon="users"
      title="People"
      line="Add, edit, or import contacts — one record links tasks and payments to a person."
      aside={<Text style={styles.count}>{count}</Text>}
      onPress={() => router.navigate("/(main)/people")}
    />
  );
}

export function SyncCenterLink() {
  const colors = useColors();
  const rejectedCount = useStore((s) => s.syncFailures.length);
  const pendingCount = useStore((s) => s.pendingActionCount);
  const setSyncCenterOpen = useStore((s) => s.setSyncCenterOpen);
  // Rejected changes alone decide the icon and its color: with 0 rejected and 2 pending the card
  // keeps the green shield, and a single rejected one turns it into the coral alert.
  const hasRejected = rejectedCount > 0;
  return (
    <LinkCard
      icon={hasRejected ? "alert" : "shield"}
      iconColor={hasRejected ? colors.coral : colors.green}
      title="Sync Center"
      line={syncCenterLine(rejectedCount, pendingCount)}
      onPress={() => setSyncCenterOpen(true)}
    />
  );
}

export function HistoryLink() {
  const router = useRouter();
  return (
    <LinkCard
      icon="history"
      title="Deleted items & activity"
      line="Restore removed tasks and payments, or review every change."
      onPress={() => router.navigate("/(main)/history")}
    />
  );
}

/** Shown to administrators only; the service refuses everyone else anyway. */
export function AdminLink() {
  const colors = useColors();
  const router = useRouter();
  // Compared with true, so a missing user or an undefined flag counts as no admin.
  const isAdmin = useStore((s) => s.currentUser?.isAdmin === true);
  const isSuperAdmin = useStore((s) => s.currentUser?.isSuperAdmin === true);
  // Stands after the hooks, so the same hooks run on each render even if the role changes.
  // isSuperAdmin affects only the wording; without isAdmin it shows no card.
  if (!isAdmin) return null;
  return (
    <LinkCard
      icon="shield"
      iconColor={colors.goldText}
      title="Admin"
      line={isSuperAdmin ? "Manage accounts and appoint admins." : "Manage accounts."}
      onPress={() => router.navigate("/(main)/admin")}
    />
  );
}

function makeStyles(colors: Palette) {
  return StyleSheet.create({
    count: { fontSize: 18, fontWeight: "800", color: colors.ink },
  });
}
