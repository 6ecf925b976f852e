/*
 * Asks for confirmation before a deletion, in a bottom sheet whose visibility follows the store: a
 * non-null deleteConfirmation opens it and null closes it. Cancelling only clears that record.
 * Confirming first sends the action built from the record through the session's perform, waits for
 * it to settle, and then clears the record, with local isSending state covering the wait.
 */
import { useState } from "react";
import { Modal, Pressable, StyleSheet, Text, View } from "react-native";
import { Backdrop } from "../controls/Backdrop";
import { Icon } from "../controls/Icon";
import { useTavio } from "../session";
import { useStore } from "../store";
import { type Palette, radius, stacking, useStyles } from "../theme";
import { deleteActionFor, deleteConfirmationText } from "./deleteAction";
import { ToastLayer } from "./Toast";

export function DeleteConfirmation() {
  const styles = useStyles(makeStyles);
  const request = useStore((s) => s.deleteConfirmation);
  const setDeleteConfirmation = useStore((s) => s.setDeleteConfirmation);
  const { perform } = useTavio();
  const [isSending, setSending] = useState(false);

  // Nothing is sent here: clearing the record is enough, because the modal's visible prop follows
  // it. The Cancel button, the backdrop and the platform's close request (the back button on
  // Android) all share this path.
  const cancel = () => setDeleteConfirmation(null);

  const confirm = async () => {
    // Without a request there is nothing to delete, and a press handled while isSending is true
    // must not send the same deletion again.
    if (!request || isSending) return;
    setSending(true);
    try {
      // The await keeps the dialog open and the Delete button disabled until perform settles;
      // without it the finally block would close the dialog straight away.
      await perform(deleteActionFor(request), deleteConfirmationText(request.title));
    } finally {
      // Closes whatever the outcome: a refusal shows its own toast.
      setSending(false);
      setDeleteConfirmation(null);
    }
  };

  // ToastLayer has to sit inside the Modal, since a toast drawn in the main layout would be hidden
  // under it. Its mounting also clears a toast left from before the dialog opened, because the new
  // layer opens over an existing one.
  return (
    <Modal
      transparent
      visible={request !== null}
      animationType="fade"
      onRequestClose={cancel}
      aria-label="Delete confirmation"
    >
      <View style={styles.sheet} accessibilityViewIsModal>
        <View style={styles.notice}>
          <View style={styles.badge}>
            <Icon name="trash" size={18} color="#ffffff" />
          </View>
          <View style={styles.noticeText}>
            <Text style={styles.noticeTitle}>This is reversible</Text>
            <Text style={styles.noticeCopy}>
              It will leave your active view and stay recoverable until you restore it.
            </Text>
          </View>
        </View>
        <View style={styles.buttons}>
          <Pressable accessibilityRole="button" onPress={cancel} style={[styles.button, styles.cancel]}>
            <Text style={styles.cancelLabel}>Cancel</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            aria-disabled={isSending}
            disabled={isSending}
            onPress={confirm}
            style={[styles.button, styles.delete]}
          >
            <Text style={styles.deleteLabel}>Delete</Text>
          </Pressable>
        </View>
      </View>
      <Backdrop label="Cancel" onPress={cancel} style={styles.backdrop} />
      <ToastLayer />
    </Modal>
  );
}

function makeStyles(colors: Palette) {
  // The sheet is written before the Backdrop in the tree, so it relies on its zIndex, not on
  // sibling order, to stay above it and receive presses.
  return StyleSheet.create({
    backdrop: { backgroundColor: colors.scrim },
    sheet: {
      position: "absolute",
      zIndex: stacking.panel,
      left: 0,
      right: 0,
      bottom: 0,
      gap: 16,
      padding: 20,
      paddingBottom: 28,
      borderTopLeftRadius: radius.xxl,
      borderTopRightRadius: radius.xxl,
      backgroundColor: colors.card,
    },
    notice: {
      flexDirection: "row",
      alignItems: "center",
      gap: 12,
      padding: 14,
      borderRadius: radius.lg,
      backgroundColor: colors.dangerSoft,
    },
    badge: {
      width: 39,
      height: 39,
      borderRadius: radius.sm,
      backgroundColor: colors.coral,
      alignItems: "center",
      justifyContent: "center",
    },
    noticeText: { flex: 1, gap: 3 },
    noticeTitle: { fontSize: 13, fontWeight: "800", color: colors.ink },
    noticeCopy: { fontSize: 12, lineHeight: 17, color: colors.muted },
    buttons: { flexDirection: "row", gap: 10 },
    button: {
      flex: 1,
      minHeight: 44,
      borderRadius: radius.md,
      alignItems: "center",
      justifyContent: "center",
    },
    cancel: { borderWidth: 1, borderColor: colors.inputBorder, backgroundColor: colors.materialFill },
    cancelLabel: { fontSize: 12, fontWeight: "900", color: colors.green },
    delete: { backgroundColor: colors.coral },
    deleteLabel: { fontSize: 12, fontWeight: "900", color: "#ffffff" },
  });
}
