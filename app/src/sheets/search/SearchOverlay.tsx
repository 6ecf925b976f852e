/*
 * Shows a full-screen modal that filters the store's tasks while the user types. The query and the
 * open flag live in the store: each text change goes to setSearch, the new value renders the
 * component again, and the memoised search gives the rows. Opening a row puts the task in the
 * store as the selected one and closes the overlay, while completing a row goes through perform
 * and leaves the overlay and its query as they are.
 */
import type { Task } from "@tavio/domain";
import { useMemo } from "react";
import { Modal, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";
import { COMPLETED_TEXT, completionAction } from "../../features/taskCompletion";
import { EmptyState, TaskRow } from "../../shell/controls";
import { ToastLayer } from "../../shell/overlays/Toast";
import { useTavio } from "../../shell/session";
import { useStore } from "../../shell/store";
import { type Palette, radius, useColors, useStyles } from "../../shell/theme";
import { searchQuery, searchTasks } from "./searchTasks";

/**
 * The toast layer sits inside the modal because a native modal is drawn above the rest of the app
 * and would cover a toast shown outside it. The scroll view lets handled taps through while the
 * keyboard is up, so the first tap on a row counts.
 */
export function SearchOverlay() {
  const colors = useColors();
  const styles = useStyles(makeStyles);
  const insets = useSafeAreaInsets();
  const { perform } = useTavio();
  const isOpen = useStore((s) => s.searchOpen);
  const search = useStore((s) => s.search);
  // Undefined until the state has loaded. The empty-list fallback is left to the memo below, since
  // a selector that built a new array would return a new reference on every read.
  const tasks = useStore((s) => s.tavioState?.tasks);
  const setSearch = useStore((s) => s.setSearch);
  const setSearchOpen = useStore((s) => s.setSearchOpen);
  const setSelectedTask = useStore((s) => s.setSelectedTask);
  const setCreatingTask = useStore((s) => s.setCreatingTask);

  const results = useMemo(() => searchTasks(tasks ?? [], search), [tasks, search]);
  // Normalised the same way as in the search itself, so a query of three spaces shows the starting
  // prompt and not "Nothing found".
  const hasQuery = searchQuery(search) !== "";

  // Every way out empties the query so the next search starts blank.
  const close = () => {
    setSearchOpen(false);
    setSearch("");
  };
  const open = (task: Task) => {
    // The flag is stored apart from the selected task, so a value left true would otherwise stay
    // set beside an existing task.
    setCreatingTask(false);
    // The shallow copy gives the selection its own object; setting a top-level field on it leaves
    // the task in the list unchanged.
    setSelectedTask({ ...task });
    close();
  };
  const complete = (task: Task) => {
    // The promise is not awaited: the row changes only once the store's tasks do.
    void perform(completionAction(task), COMPLETED_TEXT);
  };

  return (
    <Modal visible={isOpen} animationType="slide" onRequestClose={close} aria-label="Search everything">
      <View style={[styles.screen, { paddingTop: insets.top + 12 }]}>
        <View style={styles.bar}>
          <TextInput
            autoFocus
            accessibilityLabel="Search"
            placeholder="Search tasks, people, categories…"
            placeholderTextColor={colors.placeholder}
            value={search}
            onChangeText={setSearch}
            returnKeyType="search"
            style={styles.input}
          />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Close search"
            onPress={close}
            style={styles.close}
          >
            <Text style={styles.closeLabel}>×</Text>
          </Pressable>
        </View>
        <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.results}>
          {!hasQuery ? (
            <Text style={styles.start}>Start typing to search everything you remembered.</Text>
          ) : results.length === 0 ? (
            <EmptyState
              icon="search"
              title="Nothing found"
              copy="Try a person, category, or a few words from the task."
            />
          ) : (
            results.map((task) => (
              <TaskRow
                key={task.id}
                task={task}
                onOpen={() => open(task)}
                onComplete={() => complete(task)}
              />
            ))
          )}
        </ScrollView>
      </View>
      <ToastLayer />
    </Modal>
  );
}

function makeStyles(colors: Palette) {
  return StyleSheet.create({
    screen: { flex: 1, backgroundColor: colors.paper, paddingHorizontal: 16 },
    bar: { flexDirection: "row", alignItems: "center", gap: 10, marginBottom: 14 },
    input: {
      flex: 1,
      minHeight: 46,
      paddingHorizontal: 14,
      borderWidth: 1,
      borderColor: colors.inputBorder,
      borderRadius: radius.md,
      backgroundColor: colors.inputBackground,
      color: colors.ink,
      fontSize: 14,
    },
    close: {
      width: 40,
      height: 40,
      borderRadius: 20,
      alignItems: "center",
      justifyContent: "center",
      backgroundColor: colors.materialFill,
    },
    closeLabel: { fontSize: 22, lineHeight: 24, color: colors.muted },
    results: { gap: 10, paddingBottom: 40 },
    start: { marginTop: 40, textAlign: "center", fontSize: 13, color: colors.muted },
  });
}
