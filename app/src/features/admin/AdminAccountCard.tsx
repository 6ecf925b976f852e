/*
 * Draws one account as a card: its email and status, a spinner while an action runs, and a toggle
 * that opens the action buttons. The card keeps no state of its own. The parent says whether it is
 * expanded or running, and gets the pressed action back through onAction, so no request starts
 * here.
 */
import type { AdminUser } from "@tavio/domain";
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from "react-native";
import { Card } from "../../shell/controls";
import { type Palette, useStyles } from "../../shell/theme";
import { ActionButton } from "./ActionButton";
import { type AccountAction, accountActions, accountStatusLine, type Viewer } from "./accountActions";

type Props = {
  account: AdminUser;
  viewer: Viewer;
  isRunning: boolean;
  isExpanded: boolean;
  onToggle: () => void;
  onAction: (action: AccountAction) => void;
};

export function AdminAccountCard({ account, viewer, isRunning, isExpanded, onToggle, onAction }: Props) {
  const styles = useStyles(makeStyles);
  // One clock reading serves both calls, so a lock that ends at this instant cannot read "Locked"
  // beside a "Lock" button. It is taken on each render, so a lock that passes shows on the next
  // one.
  const now = new Date();
  // When this is empty, the toggle and the buttons are both left out, even if isExpanded is true.
  const actions = accountActions(account, viewer, now);
  return (
    <Card style={styles.card}>
      <View accessibilityLabel={account.email} style={styles.head}>
        <View style={styles.copy}>
          <Text style={styles.email} numberOfLines={1} ellipsizeMode="tail">
            {account.email}
          </Text>
          <Text style={styles.status}>{accountStatusLine(account, now)}</Text>
        </View>
        {isRunning ? (
          <ActivityIndicator accessibilityLabel="Running" size="small" color={styles.spinner.color} />
        ) : null}
      </View>
      {/* An account the viewer may do nothing to offers nothing to manage. */}
      {actions.length > 0 ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`${isExpanded ? "Hide actions" : "Manage"} ${account.email}`}
          onPress={onToggle}
          hitSlop={6}
        >
          <Text style={styles.link}>{isExpanded ? "Hide actions" : "Manage"}</Text>
        </Pressable>
      ) : null}
      {isExpanded && actions.length > 0 ? (
        <View style={styles.actions}>
          {actions.map((action) => (
            <ActionButton
              key={action.label}
              label={action.label}
              tone={action.tone}
              onPress={() => onAction(action)}
            />
          ))}
        </View>
      ) : null}
    </Card>
  );
}

function makeStyles(colors: Palette) {
  // The spinner entry is not applied as a style: its colour is read out for the indicator's color
  // prop.
  return StyleSheet.create({
    card: { gap: 8 },
    head: { flexDirection: "row", alignItems: "center", gap: 10 },
    copy: { flex: 1, gap: 2 },
    email: { fontSize: 14, fontWeight: "800", color: colors.ink },
    status: { fontSize: 11.5, color: colors.muted },
    spinner: { color: colors.green },
    link: { fontSize: 12, fontWeight: "800", color: colors.green },
    actions: { flexDirection: "row", flexWrap: "wrap", gap: 8 },
  });
}
