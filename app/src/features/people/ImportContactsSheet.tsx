/*
 * Shows the contact picker as a full-screen modal: a spinner while contacts are read, then a list
 * with a select-all row, and a footer button that starts the import. All state and every action
 * come from the contactImport object, and the sheet only derives the selected count and the
 * select-all mark from it. A press on a row changes the selection there, and the new values flow
 * back in as props.
 */
import { ActivityIndicator, Modal, Pressable, ScrollView, StyleSheet, Text, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";
import { EmptyState, PrimaryButton } from "../../shell/controls";
import { ToastLayer } from "../../shell/overlays";
import { type Palette, type, useColors, useStyles } from "../../shell/theme";
import { ContactCheckbox } from "./ContactCheckbox";
import { importButtonLabel, isAllSelected, selectedCandidates } from "./contactCandidates";
import { contactLine } from "./personBriefs";
import type { ContactImport } from "./useContactImport";

/** Covers the People screen while contacts are chosen; it cannot be closed halfway through an import. */
export function ImportContactsSheet({ contactImport }: { contactImport: ContactImport }) {
  const colors = useColors();
  const styles = useStyles(makeStyles);
  // The modal covers the whole screen, so it has to add the insets for the status bar and home
  // indicator to its own padding.
  const insets = useSafeAreaInsets();
  const { isOpen, isLoading, candidates, selection, progress, close, toggle, toggleAll, importSelected } =
    contactImport;
  // Counts the chosen candidates and not the entries of the selection, because an id can be
  // present there with a false value. This count labels the import button and disables it at 0.
  const selectedCount = selectedCandidates(candidates, selection).length;
  const isAll = isAllSelected(candidates, selection);

  // The Close button and the system's back request share one close function, and neither looks at
  // progress here, so staying open during an import is a rule that close has to keep. The import
  // button does check it: anything but null disables it, including a progress of 0, so a second
  // import cannot be started from it meanwhile. The toast layer sits inside the modal because a
  // native modal is shown above the rest of the app and would cover messages drawn there.
  return (
    <Modal visible={isOpen} animationType="slide" onRequestClose={close}>
      <View
        accessibilityLabel="Import contacts"
        style={[styles.sheet, { paddingTop: insets.top + 12, paddingBottom: insets.bottom + 16 }]}
      >
        <View style={styles.header}>
          <Text accessibilityRole="header" style={styles.title}>
            Import contacts
          </Text>
          <Pressable accessibilityRole="button" onPress={close} hitSlop={8}>
            <Text style={styles.close}>Close</Text>
          </Pressable>
        </View>
        {isLoading ? (
          <View style={styles.loading}>
            <ActivityIndicator accessibilityLabel="Reading contacts" color={colors.green} size="large" />
          </View>
        ) : (
          <ScrollView contentContainerStyle={styles.list}>
            <Pressable
              accessibilityRole="checkbox"
              aria-checked={isAll}
              onPress={toggleAll}
              style={styles.row}
            >
              <ContactCheckbox isChecked={isAll} />
              <Text style={styles.selectAll}>{`Select all (${candidates.length})`}</Text>
            </Pressable>
            {candidates.length === 0 ? (
              <EmptyState
                icon="users"
                title="No contacts found"
                copy="Your phone reported no contacts to import."
              />
            ) : (
              candidates.map((candidate) => (
                <Pressable
                  key={candidate.id}
                  accessibilityRole="checkbox"
                  accessibilityLabel={candidate.name}
                  aria-checked={Boolean(selection[candidate.id])}
                  onPress={() => toggle(candidate.id)}
                  style={styles.row}
                >
                  <ContactCheckbox isChecked={Boolean(selection[candidate.id])} />
                  <View style={styles.text}>
                    <Text style={styles.name}>{candidate.name}</Text>
                    <Text style={styles.contact}>{contactLine(candidate)}</Text>
                  </View>
                </Pressable>
              ))
            )}
          </ScrollView>
        )}
        <View style={styles.footer}>
          <PrimaryButton
            label={importButtonLabel(selectedCount, progress)}
            disabled={selectedCount === 0 || progress !== null}
            onPress={importSelected}
          />
        </View>
      </View>
      <ToastLayer />
    </Modal>
  );
}

function makeStyles(colors: Palette) {
  // The loading view fills the space the list would take, so the footer stays at the bottom in
  // both states. Select-all and contact rows share one style, which lines up their tick boxes.
  return StyleSheet.create({
    sheet: { flex: 1, paddingHorizontal: 16, gap: 12, backgroundColor: colors.paper },
    header: { flexDirection: "row", alignItems: "center", justifyContent: "space-between" },
    title: { ...type.mediumTitle, color: colors.ink },
    close: { fontSize: 13, fontWeight: "800", color: colors.green },
    loading: { flex: 1, alignItems: "center", justifyContent: "center" },
    list: { gap: 8, paddingBottom: 16 },
    row: {
      flexDirection: "row",
      alignItems: "center",
      gap: 12,
      paddingVertical: 10,
      paddingHorizontal: 12,
      borderWidth: 1,
      borderColor: colors.line,
      borderRadius: 14,
      backgroundColor: colors.surfaceRaised,
    },
    selectAll: { fontSize: 13, fontWeight: "800", color: colors.ink },
    text: { flex: 1, minWidth: 0, gap: 2 },
    name: { fontSize: 13, fontWeight: "700", color: colors.ink },
    contact: { fontSize: 11, color: colors.muted },
    footer: { paddingTop: 4 },
  });
}
