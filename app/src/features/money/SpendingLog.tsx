/*
 * Lists purchases with their account, category and amount, and offers edit and delete on each row.
 * It changes no data itself: both buttons only write to the shared store, one a draft to edit and
 * the other a deletion to confirm. An empty list is replaced by an invitation to add the first
 * purchase.
 */
import { type Account, type Expense, formatMoney } from "@tavio/domain";
import { Pressable, Text, View } from "react-native";
import { EmptyState, Icon, IconCircle } from "../../shell/controls";
import { buildExpenseDraft } from "../../shell/expenseDraft";
import { useStore } from "../../shell/store";
import { useStyles } from "../../shell/theme";
import { makeLogStyles } from "./logStyles";
import { accountName, transactionCount } from "./moneyTexts";

/**
 * Accounts are needed only to turn each purchase's account id into a name; an id with no match is
 * shown as "Account not set". The amount is given in the currency of the purchase, so $10 paid
 * from a lira account reads as dollars here, not as the lira charged.
 */
type Props = { expenses: readonly Expense[]; accounts: readonly Account[] };

/** Every recorded purchase, however old, in stored order. */
export function SpendingLog({ expenses, accounts }: Props) {
  const styles = useStyles(makeLogStyles);
  // Receives a draft built from the purchase, not the purchase itself, because the editor works on
  // text such as 12.50 where the record holds 1250 cents.
  const setEditingExpense = useStore((s) => s.setEditingExpense);
  // Holds the id to delete together with the merchant as its title; nothing is removed by the tap
  // on the row's button.
  const setDeleteConfirmation = useStore((s) => s.setDeleteConfirmation);
  return (
    <View style={styles.section}>
      <View style={styles.heading}>
        <View style={styles.titles}>
          <Text style={styles.kicker}>RECENT</Text>
          <Text accessibilityRole="header" style={styles.title}>
            Spending log
          </Text>
        </View>
        <Text style={styles.count}>{transactionCount(expenses.length)}</Text>
      </View>
      {expenses.length === 0 ? (
        <EmptyState
          icon="receipt"
          title="No spending recorded yet"
          copy="Add the first purchase above. Every record can be removed and undone."
        />
      ) : (
        expenses.map((expense) => (
          <View key={expense.id} style={styles.row}>
            <IconCircle name="receipt" />
            <View style={styles.titles}>
              <Text style={styles.merchant} numberOfLines={1}>
                {expense.merchant}
              </Text>
              <Text style={styles.meta} numberOfLines={1}>
                {accountName(accounts, expense.accountId, "Account not set")} · {expense.category}
              </Text>
            </View>
            <Text style={styles.amount}>{formatMoney(expense.amountCents, expense.currency)}</Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`Edit ${expense.merchant}`}
              hitSlop={6}
              onPress={() => setEditingExpense(buildExpenseDraft(expense))}
              style={styles.iconButton}
            >
              <Icon name="edit" size={15} color={styles.meta.color} />
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`Delete ${expense.merchant}`}
              hitSlop={6}
              onPress={() =>
                setDeleteConfirmation({ kind: "expense", id: expense.id, title: expense.merchant })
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
