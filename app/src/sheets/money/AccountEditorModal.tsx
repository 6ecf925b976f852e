/*
 * Shows the sheet for adding or editing an account and turns its fields into an account.save
 * action. The modal reads from the store whether it is open and what it edits, and gives the form
 * a new key for each opening. The form keeps its own copy of the fields until Save builds an
 * account from them and sends it through useRecordSave, closing only on success. If the account
 * turns out to be deleted elsewhere, the delete section gives way to a choice between restoring
 * and discarding.
 */
import { CURRENCIES } from "@tavio/domain";
import { useMemo, useRef, useState } from "react";
import { StyleSheet, Text, View } from "react-native";
import { LabelledInput } from "../../features/money/LabelledInput";
import { useSingleFlight } from "../../features/money/useSingleFlight";
import { uuid } from "../../platform/uuid";
import { DeletedElsewhereChoice, PrimaryButton, SecondaryButton } from "../../shell/controls";
import { FieldLabel, type PillOption, PillPicker, Sheet, SheetHeader } from "../../shell/sheet";
import { useStore } from "../../shell/store";
import { useColors } from "../../shell/theme";
import { useRecordSave } from "../../shell/useRecordSave";
import {
  type AccountFields,
  type AccountType,
  accountDeletionNote,
  accountFields,
  accountSavedText,
  buildAccount,
} from "./accountRules";

const TYPE_OPTIONS: readonly PillOption<AccountType>[] = [
  { value: "cash", label: "Cash" },
  { value: "bank", label: "Bank" },
  { value: "card", label: "Card" },
  { value: "digital", label: "Digital" },
];

/**
 * The code serves as both value and label, so a currency added to CURRENCIES appears here without
 * further change.
 */
const CURRENCY_OPTIONS = CURRENCIES.map((code) => ({ value: code, label: code }));

/** Adds or edits an account; open while the session says so. */
export function AccountEditorModal() {
  const isOpen = useStore((s) => s.accountModalOpen);
  const editing = useStore((s) => s.editingAccount);
  const prefillName = useStore((s) => s.accountPrefillName);
  const closeAccountEditor = useStore((s) => s.closeAccountEditor);
  const setRepairingSyncFailureId = useStore((s) => s.setRepairingSyncFailureId);

  // Every opening, and every new account or name given while open, mounts a freshly filled form.
  const openings = useRef(0);
  // biome-ignore lint/correctness/useExhaustiveDependencies: counts changes of these inputs on purpose
  const opening = useMemo(() => ++openings.current, [isOpen, editing, prefillName]);

  // The sheet and the form both close through here, so the repair id is cleared with the editor
  // and cannot be attached to a later, unrelated save.
  const close = () => {
    closeAccountEditor();
    setRepairingSyncFailureId(null);
  };

  return (
    <Sheet visible={isOpen} onClose={close} accessibilityLabel={editing ? "Edit account" : "Add account"}>
      {isOpen ? (
        <AccountForm key={opening} initial={accountFields(editing, prefillName)} onClose={close} />
      ) : null}
    </Sheet>
  );
}

function AccountForm({ initial, onClose }: { initial: AccountFields; onClose: () => void }) {
  const colors = useColors();
  const editing = useStore((s) => s.editingAccount);
  // A new account has no id to pass, and its save goes out without a base.
  const record = useRecordSave("account.save", editing?.id);
  const state = useStore((s) => s.tavioState);
  const setDeleteConfirmation = useStore((s) => s.setDeleteConfirmation);
  // useState reads initial on the first mount only. A changed prop would not refill the fields,
  // which is why the modal remounts the form with a new key.
  const [fields, setFields] = useState(initial);
  // Merges into the latest fields, so two updates before the next render are both kept.
  const update = (patch: Partial<AccountFields>) => setFields((current) => ({ ...current, ...patch }));

  const singleFlight = useSingleFlight();

  const save = () =>
    singleFlight(async () => {
      const account = buildAccount(fields, editing, new Date(), uuid);
      // A blank name or a balance such as "1.000,50" gives null. Nothing is sent, no message is
      // shown and the form stays open.
      if (!account) return;
      // The first argument of accountSavedText picks the wording: "Added account Pocket." for a
      // new account, "Updated account Card." for an edit.
      const isSaved = await record.save(
        { type: "account.save", account },
        accountSavedText(editing !== null, account.name),
      );
      // On false the form stays mounted with its typed text, which is also what lets the restore
      // choice appear in it.
      if (isSaved) onClose();
    });

  // Passes no account, because record.restore repeats the action that was refused.
  const restore = () =>
    singleFlight(async () => {
      if (await record.restore()) onClose();
    });

  // The shared confirmation carries out the delete; the editor closes first so it shows alone.
  const askToDelete = () => {
    if (!editing) return;
    onClose();
    // The editing value captured by this render is still usable here, although closing has already
    // cleared it in the store.
    setDeleteConfirmation({ kind: "account", id: editing.id, title: editing.name });
  };

  // The delete section needs the state because its note counts the payments and transfers that use
  // the account. It is hidden while the restore choice is shown, since that account is already
  // deleted.
  return (
    <View style={styles.form}>
      <SheetHeader title={editing ? "Edit account" : "Add account"} onClose={onClose} />
      <LabelledInput
        label="Account name"
        placeholder="Cash, main bank, card…"
        value={fields.name}
        onChangeText={(name) => update({ name })}
      />
      <View>
        <FieldLabel text="Type" />
        <PillPicker options={TYPE_OPTIONS} value={fields.type} onChange={(type) => update({ type })} />
      </View>
      <View>
        <FieldLabel text="Currency" />
        <PillPicker
          options={CURRENCY_OPTIONS}
          value={fields.currency}
          onChange={(currency) => update({ currency })}
        />
      </View>
      <LabelledInput
        label="Starting balance"
        placeholder="0.00"
        keyboardType="decimal-pad"
        value={fields.balanceText}
        onChangeText={(balanceText) => update({ balanceText })}
      />
      <LabelledInput
        label="Notes (optional)"
        placeholder="Anything useful"
        value={fields.notes}
        onChangeText={(notes) => update({ notes })}
      />
      {record.isDeletedElsewhere ? (
        <DeletedElsewhereChoice
          onRestore={() => void restore()}
          onDiscard={() => {
            // Discarding also reloads the state; the typed changes go when the form unmounts.
            record.discard();
            onClose();
          }}
        />
      ) : null}
      {editing && state && !record.isDeletedElsewhere ? (
        <View style={styles.removal}>
          <Text style={[styles.note, { color: colors.muted }]}>{accountDeletionNote(state, editing.id)}</Text>
          <SecondaryButton label="Delete account" icon="trash" onPress={askToDelete} />
        </View>
      ) : null}
      <View style={styles.actions}>
        <SecondaryButton label="Cancel" onPress={onClose} />
        <PrimaryButton label="Save" onPress={() => void save()} />
      </View>
    </View>
  );
}

/**
 * Built once outside the component because nothing in it depends on the theme; the note's colour
 * is added inline.
 */
const styles = StyleSheet.create({
  form: { gap: 16 },
  actions: { flexDirection: "row", justifyContent: "flex-end", gap: 10 },
  removal: { gap: 8, alignItems: "flex-start" },
  note: { fontSize: 12, lineHeight: 17 },
});
