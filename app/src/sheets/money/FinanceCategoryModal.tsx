/*
 * Asks for a name, builds a spending category from it and sends it to `perform`. The sheet's
 * visibility and an optional callback come from the store, while the name is local state. After an
 * accepted add the callback receives the new id, the name is cleared and the sheet closes.
 */
import { useState } from "react";
import { StyleSheet, View } from "react-native";
import { LabelledInput } from "../../features/money/LabelledInput";
import { useSingleFlight } from "../../features/money/useSingleFlight";
import { uuid } from "../../platform/uuid";
import { PrimaryButton, SecondaryButton } from "../../shell/controls";
import { useTavio } from "../../shell/session";
import { Sheet, SheetHeader } from "../../shell/sheet";
import { useStore } from "../../shell/store";
import { buildFinanceCategory } from "./financeCategory";

/** Adds a spending category. The typed name outlives a Cancel and is cleared only by a successful add. */
export function FinanceCategoryModal() {
  const { perform } = useTavio();
  const isOpen = useStore((s) => s.financeCategoryModalOpen);
  const onCreate = useStore((s) => s.financeCategoryOnCreate);
  const close = useStore((s) => s.closeFinanceCategoryModal);
  // Held in the component that stays mounted, not in a child shown only while open; moving it
  // there would lose the name on Cancel.
  const [name, setName] = useState("");
  const singleFlight = useSingleFlight();

  const add = () =>
    singleFlight(async () => {
      const financeCategory = buildFinanceCategory(name, new Date(), uuid);
      // A blank name gives null and ends the attempt without a message, leaving the sheet open.
      if (!financeCategory) return;
      const text = `Added spending category ${financeCategory.name}.`;
      // Everything below depends on an accepted add. Returning here on false keeps the name, the
      // callback and the open sheet for another try.
      if (!(await perform({ type: "finance-category.save", financeCategory }, text))) return;
      // The id is handed over only after acceptance, so the caller does not select a category that
      // was refused. Openings without a callback skip this step.
      onCreate?.(financeCategory.id);
      setName("");
      close();
    });

  return (
    <Sheet visible={isOpen} onClose={close} accessibilityLabel="New spending category">
      <View style={styles.form}>
        <SheetHeader title="New spending category" onClose={close} />
        <LabelledInput
          label="Category name"
          placeholder="Groceries, transport, subscriptions…"
          autoFocus
          value={name}
          onChangeText={setName}
        />
        <View style={styles.actions}>
          <SecondaryButton label="Cancel" onPress={close} />
          <PrimaryButton label="Add" onPress={() => void add()} />
        </View>
      </View>
    </Sheet>
  );
}

const styles = StyleSheet.create({
  form: { gap: 16 },
  actions: { flexDirection: "row", justifyContent: "flex-end", gap: 10 },
});
