import { uid } from "@tavio/domain";
import type { PhoneContact } from "../../platform/contacts";
import type { UuidSource } from "../../platform/uuid";

/** A contact offered for import; it lives only on the screen. */
export type ContactCandidate = { id: string; name: string; phone: string; email: string };

export type Selection = Readonly<Record<string, boolean>>;

/** Named contacts with their first number and address; a contact without its own id gets one. */
export function contactCandidates(contacts: readonly PhoneContact[], uuid: UuidSource): ContactCandidate[] {
  return contacts
    .filter((contact) => contact.name.trim() !== "")
    .map((contact) => ({
      id: contact.id || uid("contact", uuid),
      name: contact.name,
      phone: contact.phones[0] ?? "",
      email: contact.emails[0] ?? "",
    }));
}

export function selectedCandidates(candidates: readonly ContactCandidate[], selection: Selection) {
  return candidates.filter((candidate) => selection[candidate.id]);
}

export function isAllSelected(candidates: readonly ContactCandidate[], selection: Selection): boolean {
  return candidates.length > 0 && candidates.every((candidate) => selection[candidate.id]);
}

/** "Select all" clears a full selection and otherwise selects every candidate. */
export function toggledAll(candidates: readonly ContactCandidate[], selection: Selection): Selection {
  if (isAllSelected(candidates, selection)) return {};
  return Object.fromEntries(candidates.map((candidate) => [candidate.id, true]));
}

export function importSummary(imported: number, selected: number): string {
  return `Imported ${imported} of ${selected} contact${selected === 1 ? "" : "s"}.`;
}

export function importButtonLabel(
  selectedCount: number,
  progress: { done: number; total: number } | null,
): string {
  if (progress) return `Importing ${progress.done}/${progress.total}…`;
  return selectedCount > 0 ? `Import ${selectedCount}` : "Import";
}
