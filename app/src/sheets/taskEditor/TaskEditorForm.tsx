/*
 * Shows the fields of one selected task and turns the edits into a save, a category addition or a
 * request to delete. The task's fields read from a single draft and write back through update,
 * which lets the draft hook re-read changed title or details text and adjust other fields. The
 * linked payment is kept beside the draft, because the link is stored on the expense and not on
 * the task. Local state is set up once at mount, so the parent must mount a new form for each
 * selection.
 */
import type { Task, TavioState } from "@tavio/domain";
import { useState } from "react";
import { StyleSheet, View } from "react-native";
import { areaLabel, DeletedElsewhereChoice } from "../../shell/controls";
import { reminderPermission } from "../../shell/reminders/appPermission";
import { ReminderPermissionNotice } from "../../shell/reminders/ReminderPermissionNotice";
import { useTavio } from "../../shell/session";
import { AREA_OPTIONS, DateTimeField, FieldLabel, Input, PillPicker, SheetHeader } from "../../shell/sheet";
import { useStore } from "../../shell/store";
import { useRecordSave } from "../../shell/useRecordSave";
import { CategoryField } from "./CategoryField";
import { PRIORITY_OPTIONS, STATUS_OPTIONS } from "./choices";
import { EditorActions } from "./EditorActions";
import { durationFromText, linkedExpenseIdOf, snoozedUntil, taskSaveAction } from "./editorRules";
import { LinkedPaymentField } from "./LinkedPaymentField";
import { RepeatField } from "./RepeatField";
import { SnoozePills } from "./SnoozePills";
import { StartFocusButton } from "./StartFocusButton";
import { useTaskDraft } from "./useTaskDraft";

/**
 * selected is the task as it was opened and does not follow the edits, while state is the current
 * store state and may change while the form is open.
 */
type Props = { selected: Task; state: TavioState; isCreating: boolean; onClose: () => void };

export function TaskEditorForm({ selected, state, isCreating, onClose }: Props) {
  const { perform } = useTavio();
  // A task being created has no stored record yet, so no id is passed for it.
  const record = useRecordSave("task.save", isCreating ? undefined : selected.id);
  const setDeleteConfirmation = useStore((s) => s.setDeleteConfirmation);
  const { draft, update } = useTaskDraft(selected, state.people, state.categories);
  // The initialiser runs at mount only, so later changes to the expenses do not move the choice
  // shown in the form.
  const [linkedExpenseId, setLinkedExpenseId] = useState(() =>
    linkedExpenseIdOf(state.expenses, selected.id),
  );

  // Closes only when the save reports success; otherwise the form stays mounted and the draft is
  // kept. If the user picks a payment that the state has meanwhile linked to this task, chosen and
  // stored ids are equal and no link fields are sent.
  const save = async () => {
    // Compared with the link as the state holds it now, not as it was when the sheet opened.
    const storedLink = linkedExpenseIdOf(state.expenses, draft.id);
    const isSaved = await record.save(
      taskSaveAction(draft, linkedExpenseId, storedLink),
      isCreating ? "Task captured." : "Task updated.",
    );
    if (isSaved) onClose();
  };

  const restore = async () => {
    if (await record.restore()) onClose();
  };

  // Sent at once and separately from the task, so cancelling the form afterwards does not take the
  // category back. It uses the draft's area, which may differ from the one the task was opened
  // with.
  const addCategory = (name: string) => {
    void perform(
      { type: "category.save", category: { name, area: draft.area } },
      `Added "${name}" to ${areaLabel(draft.area)}.`,
    );
  };

  // Only hands the task to the confirmation and closes, which drops unsaved edits. The title is
  // the draft's, so the confirmation names the task as currently typed.
  const askToDelete = () => {
    setDeleteConfirmation({ kind: "task", id: draft.id, title: draft.title });
    onClose();
  };

  return (
    <View style={styles.form}>
      <SheetHeader title={isCreating ? "New task" : "Edit task"} onClose={onClose} />
      {isCreating || selected.status === "done" ? null : (
        <StartFocusButton
          task={selected}
          focusLengthMinutes={state.settings.focusLengthMinutes}
          onStarted={onClose}
        />
      )}
      <View>
        <FieldLabel text="Title" />
        <Input
          accessibilityLabel="Title"
          placeholder="What needs doing?"
          value={draft.title}
          onChangeText={(title) => update({ title })}
        />
      </View>
      <View>
        <FieldLabel text="Details" />
        <Input
          multiline
          accessibilityLabel="Details"
          placeholder="Optional notes"
          style={styles.notes}
          value={draft.details}
          onChangeText={(details) => update({ details })}
        />
      </View>
      <View>
        <FieldLabel text="Life area" />
        <PillPicker options={AREA_OPTIONS} value={draft.area} onChange={(area) => update({ area })} />
      </View>
      <View>
        <FieldLabel text="Priority" />
        <PillPicker
          options={PRIORITY_OPTIONS}
          value={draft.priority}
          onChange={(priority) => update({ priority })}
        />
      </View>
      <View>
        <FieldLabel text="Status" />
        {/* "Done" here changes the status only; completion time belongs to the completing controls. */}
        <PillPicker options={STATUS_OPTIONS} value={draft.status} onChange={(status) => update({ status })} />
      </View>
      <DateTimeField
        label="Deadline (optional)"
        value={draft.dueAt}
        onChange={(dueAt) => update({ dueAt })}
        onClear={() => update({ dueAt: null })}
      />
      <DateTimeField
        label="Remind me (optional)"
        value={draft.remindAt}
        onChange={(remindAt) => {
          // Not awaited: the chosen time goes into the draft at once, whatever the answer about
          // permission turns out to be.
          void reminderPermission.askOnFirstPress();
          update({ remindAt });
        }}
        onClear={() => update({ remindAt: null })}
      />
      <SnoozePills
        onSnooze={(minutes) => {
          // A snooze sets a reminder too, so it asks in the same way as the field above. The time
          // counts from now, not from the old reminder: pressing 1h at 10:00 gives 11:00 even if
          // the reminder was set for 9:00.
          void reminderPermission.askOnFirstPress();
          update({ remindAt: snoozedUntil(minutes) });
        }}
      />
      {draft.remindAt ? <ReminderPermissionNotice /> : null}
      <RepeatField value={draft.repeatRule} onChange={(repeatRule) => update({ repeatRule })} />
      <View>
        <FieldLabel text="Person (optional)" />
        <Input
          accessibilityLabel="Person (optional)"
          placeholder="Who this involves"
          value={draft.person}
          onChangeText={(person) => update({ person })}
        />
      </View>
      <CategoryField
        area={draft.area}
        project={draft.project}
        categories={state.categories}
        onChangeProject={(project) => update({ project })}
        onAddCategory={addCategory}
      />
      <View>
        <FieldLabel text="Duration (minutes)" />
        <Input
          accessibilityLabel="Duration (minutes)"
          keyboardType="number-pad"
          value={String(draft.durationMinutes)}
          onChangeText={(text) => update({ durationMinutes: durationFromText(text) })}
        />
      </View>
      <LinkedPaymentField expenses={state.expenses} value={linkedExpenseId} onChange={setLinkedExpenseId} />
      {record.isDeletedElsewhere ? (
        <DeletedElsewhereChoice
          onRestore={() => void restore()}
          onDiscard={() => {
            // Comes before onClose, which clears the selection and so unmounts this form.
            record.discard();
            onClose();
          }}
        />
      ) : null}
      <EditorActions isCreating={isCreating} onDelete={askToDelete} onCancel={onClose} onSave={save} />
    </View>
  );
}

const styles = StyleSheet.create({
  form: { gap: 16 },
  notes: { minHeight: 70 },
});
