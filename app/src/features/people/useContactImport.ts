/*
 * Drives the import of phone contacts into people, holding the state that a sheet can draw from.
 * Data runs from the platform's contact list to candidates, through a selection keyed by id, to
 * one saved person per chosen candidate. start has to succeed first, since it fills the candidates
 * that the toggles and importSelected work on. A non-null progress doubles as the sign that an
 * import is running, and close is ignored while it lasts.
 */
import { useCallback, useState } from "react";
import { contacts } from "../../platform/contacts";
import { uuid } from "../../platform/uuid";
import { useTavio } from "../../shell/session";
import { useStore } from "../../shell/store";
import {
  type ContactCandidate,
  contactCandidates,
  importSummary,
  type Selection,
  selectedCandidates,
  toggledAll,
} from "./contactCandidates";
import { IMPORTED_NOTE, newPerson } from "./personRecords";

export const NO_CONTACTS_TEXT =
  "This browser cannot read your contacts. Add people here by hand, or import them in the Android app.";

export type ImportProgress = { done: number; total: number };

/**
 * Turns a rejected permission request into a plain refusal, so start has a single false case to
 * handle and shows the same toast for both.
 */
async function isContactAccessAllowed(): Promise<boolean> {
  try {
    return await contacts.requestPermission();
  } catch {
    return false;
  }
}

/** Reading the phone's contacts into candidates, choosing some, and saving them one after another. */
export function useContactImport() {
  const { perform } = useTavio();
  const setToast = useStore((s) => s.setToast);
  const [isOpen, setOpen] = useState(false);
  const [isLoading, setLoading] = useState(false);
  const [candidates, setCandidates] = useState<ContactCandidate[]>([]);
  const [selection, setSelection] = useState<Selection>({});
  const [progress, setProgress] = useState<ImportProgress | null>(null);

  const start = useCallback(async () => {
    // Nothing was refused where there is no picker at all, so the message says what is missing.
    if (!contacts.isAvailable()) {
      setToast({ text: NO_CONTACTS_TEXT });
      return;
    }
    if (!(await isContactAccessAllowed())) {
      setToast({ text: "Contact access was not allowed." });
      return;
    }
    setOpen(true);
    setLoading(true);
    // Choices from an earlier opening are dropped before the list is read again.
    setSelection({});
    try {
      setCandidates(contactCandidates(await contacts.readAll(), uuid));
    } catch {
      setToast({ text: "Could not read contacts." });
      setOpen(false);
    } finally {
      setLoading(false);
    }
  }, [setToast]);

  const importSelected = useCallback(async () => {
    const chosen = selectedCandidates(candidates, selection);
    if (chosen.length === 0) return;
    setProgress({ done: 0, total: chosen.length });
    let imported = 0;
    // Each save is awaited before the next begins, so progress moves in order. A refused save
    // still advances done but not imported: with 3 chosen and one refused, progress ends at 3 of 3
    // while the summary gets 2 and 3.
    for (const [index, candidate] of chosen.entries()) {
      const person = newPerson(candidate, IMPORTED_NOTE, new Date(), uuid);
      if (await perform({ type: "person.save", person }, `Imported ${candidate.name}.`)) imported++;
      setProgress({ done: index + 1, total: chosen.length });
    }
    setProgress(null);
    setOpen(false);
    setToast({ text: importSummary(imported, chosen.length) });
  }, [candidates, selection, perform, setToast]);

  const isImporting = progress !== null;
  const close = useCallback(() => {
    if (!isImporting) setOpen(false);
  }, [isImporting]);

  return {
    isOpen,
    isLoading,
    candidates,
    selection,
    progress,
    start,
    close,
    importSelected,
    // An id that is not in the selection yet reads as undefined, so its first toggle makes it
    // true.
    toggle: (id: string) => setSelection((current) => ({ ...current, [id]: !current[id] })),
    toggleAll: () => setSelection((current) => toggledAll(candidates, current)),
  };
}

export type ContactImport = ReturnType<typeof useContactImport>;
