/*
 * Reads the stored state, derives the listed people and their briefs from it, and lays out the
 * import button, the add card and one row per person. The import button and the sheet share one
 * contactImport object, so a press on the button drives what the sheet shows. Which row is open is
 * held here rather than in the rows, so at most one person id is open at a time.
 */
import type { TavioState } from "@tavio/domain";
import { useMemo, useState } from "react";
import { StyleSheet, View } from "react-native";
import { BackLink, EmptyState, SectionHeader } from "../../shell/controls";
import { ScreenFrame } from "../../shell/ScreenFrame";
import { useStore } from "../../shell/store";
import { AddPersonCard } from "./AddPersonCard";
import { ImportContactsButton } from "./ImportContactsButton";
import { ImportContactsSheet } from "./ImportContactsSheet";
import { PersonRow } from "./PersonRow";
import { computePersonBriefs, listedPeople } from "./personBriefs";
import { useContactImport } from "./useContactImport";

/**
 * Stands in when the map has no brief for a person. The empty spent text makes briefLine leave out
 * the spending part.
 */
const NO_LINKS = { open: 0, done: 0, spent: "" };

/** The people tasks are linked to by name, and what is open, done and spent with each. */
export function PeopleScreen() {
  const state = useStore((s) => s.tavioState);
  // Returning here, outside PeopleContent, lets that component call its hooks unconditionally on a
  // state that is present.
  if (!state) return null;
  return <PeopleContent state={state} />;
}

function PeopleContent({ state }: { state: TavioState }) {
  const contactImport = useContactImport();
  // An empty string means no row is open. Pressing a row toggles it, while onClose clears the id
  // only if that row is still the open one: if Ana's save finishes after Bo was opened, Bo stays
  // open.
  const [openPersonId, setOpenPersonId] = useState("");
  const people = useMemo(() => listedPeople(state.people), [state.people]);
  // Depends on the three lists rather than the whole state, so a change elsewhere does not run the
  // matching of tasks and expenses again.
  const briefs = useMemo(
    () => computePersonBriefs(state.people, state.tasks, state.expenses),
    [state.people, state.tasks, state.expenses],
  );

  return (
    <>
      <ScreenFrame>
        <BackLink />
        <SectionHeader
          kicker="ONE RECORD, EVERY MENTION"
          title="People"
          subtitle="Add people once. Tavio links them to tasks by name, and to payments through linked tasks."
        />
        <ImportContactsButton onPress={() => void contactImport.start()} />
        <AddPersonCard />
        {people.length === 0 ? (
          <EmptyState
            icon="users"
            title="No people yet"
            copy="Add someone by hand or import from your phone contacts."
          />
        ) : (
          <View style={styles.list}>
            {people.map((person) => (
              <PersonRow
                key={person.id}
                person={person}
                brief={briefs.get(person.id) ?? NO_LINKS}
                isOpen={openPersonId === person.id}
                onPress={() => setOpenPersonId((current) => (current === person.id ? "" : person.id))}
                onClose={() => setOpenPersonId((current) => (current === person.id ? "" : current))}
              />
            ))}
          </View>
        )}
      </ScreenFrame>
      <ImportContactsSheet contactImport={contactImport} />
    </>
  );
}

const styles = StyleSheet.create({
  list: { gap: 10 },
});
