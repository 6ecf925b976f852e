/*
 * Lists the moves between accounts with their amounts and a delete button, or an invitation when
 * there are none. Rows follow the order of the transfers passed in. A deletion goes to the
 * session's perform, and the row leaves once the parent passes a list without it, as nothing is
 * removed here.
 */
import { type Account, formatMoney, type Transfer } from "@tavio/domain";
import { Pressable, Text, View } from "react-native";
import { EmptyState, Icon, IconCircle } from "../../shell/controls";
import { useTavio } from "../../shell/session";
import { useStyles } from "../../shell/theme";
import { makeLogStyles } from "./logStyles";
import { accountName, TRANSFER_REMOVED_TEXT } from "./moneyTexts";

// Fixed in both palettes, so a move between accounts never reads as a purchase.
const TRANSFER_TILE = "#397b68";

/**
 * The accounts serve only to turn ids into names. A transfer may outlive one of its accounts, in
 * which case that side reads "Account not set" and the row can still be deleted.
 */
type Props = { transfers: readonly Transfer[]; accounts: readonly Account[] };

/**
 * The bin acts at once, with no question first, and the message passed along tells the user that
 * undo is available. The promise from perform is dropped with void, so this component neither
 * waits for the result nor blocks a second press.
 */
export function TransferLog({ transfers, accounts }: Props) {
  const styles = useStyles(makeLogStyles);
  const { perform } = useTavio();
  return (
    <View style={styles.section}>
      <View style={styles.titles}>
        <Text style={styles.kicker}>ACCOUNT MOVES</Text>
        <Text accessibilityRole="header" style={styles.title}>
          Transfer log
        </Text>
      </View>
      {transfers.length === 0 ? (
        <EmptyState
          icon="arrowRightLeft"
          title="No transfers yet"
          copy="Use Transfer above when paying a card or moving money between your own accounts."
        />
      ) : (
        transfers.map((transfer) => (
          <View key={transfer.id} style={styles.row}>
            <IconCircle name="arrowRightLeft" background={TRANSFER_TILE} color="#ffffff" />
            <Text style={[styles.merchant, styles.titles]} numberOfLines={2}>
              {accountName(accounts, transfer.fromAccountId, "Account not set")} →{" "}
              {accountName(accounts, transfer.toAccountId, "Account not set")}
            </Text>
            <Text style={styles.amount}>{formatMoney(transfer.amountCents, transfer.currency)}</Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Delete transfer"
              hitSlop={6}
              onPress={() =>
                void perform({ type: "transfer.delete", transferId: transfer.id }, TRANSFER_REMOVED_TEXT)
              }
              style={styles.iconButton}
            >
              <Icon name="trash" size={15} color={styles.meta.color} />
            </Pressable>
          </View>
        ))
      )}
    </View>
  );
}
