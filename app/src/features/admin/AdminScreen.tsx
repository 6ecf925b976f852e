/*
 * Shows the account list to a user with the admin role and a one-line notice to others. The role
 * check sits in an outer component, so the inner one and the hook that requests the list mount
 * only for an admin. The hook owns the list, the error and which row is running or expanded; the
 * cards receive these as props and hand toggles and chosen actions back to it.
 */
import { ActivityIndicator, StyleSheet, Text, View } from "react-native";
import { BackLink } from "../../shell/controls";
import { ScreenFrame } from "../../shell/ScreenFrame";
import { useStore } from "../../shell/store";
import { type Palette, type, useStyles } from "../../shell/theme";
import { AdminAccountCard } from "./AdminAccountCard";
import { useAdminConsole } from "./useAdminConsole";

/** The service decides what an administrator may do; this screen only leaves out what it would refuse. */
export function AdminScreen() {
  const styles = useStyles(makeStyles);
  // With no current user the optional chain yields undefined, and the strict comparison turns that
  // into false.
  const isAdmin = useStore((s) => s.currentUser?.isAdmin === true);
  if (!isAdmin) {
    return (
      <ScreenFrame>
        <Text style={styles.line}>Admin access required.</Text>
      </ScreenFrame>
    );
  }
  return <AdminConsole />;
}

function AdminConsole() {
  const styles = useStyles(makeStyles);
  const isSuperAdmin = useStore((s) => s.currentUser?.isSuperAdmin === true);
  const { accounts, error, runningId, expandedId, run, toggle } = useAdminConsole();
  // Error, spinner and cards are decided separately. Null accounts means no list has loaded yet,
  // so a failed first load shows the error, the spinner and "0 accounts." together, while an empty
  // array shows neither spinner nor cards.
  return (
    <ScreenFrame>
      <BackLink />
      <View style={styles.header}>
        <Text accessibilityRole="header" style={styles.title}>
          Admin
        </Text>
        <Text style={styles.line}>{accounts?.length ?? 0} accounts.</Text>
      </View>
      {error ? <Text style={styles.error}>{error}</Text> : null}
      {accounts === null ? (
        <ActivityIndicator accessibilityLabel="Loading accounts" color={styles.spinner.color} />
      ) : null}
      {accounts?.map((account) => (
        <AdminAccountCard
          key={account.id}
          account={account}
          viewer={{ isSuperAdmin }}
          isRunning={runningId === account.id}
          isExpanded={expandedId === account.id}
          onToggle={() => toggle(account.id)}
          onAction={(action) => run(account, action)}
        />
      ))}
    </ScreenFrame>
  );
}

/**
 * The spinner entry is not applied as a style: ActivityIndicator takes its color as a prop, so the
 * console reads the themed value out of it.
 */
function makeStyles(colors: Palette) {
  return StyleSheet.create({
    header: { gap: 4 },
    title: { ...type.largeTitle, color: colors.ink },
    line: { fontSize: 13, color: colors.muted },
    error: { fontSize: 13, fontWeight: "700", color: colors.coral },
    spinner: { color: colors.green },
  });
}
