import { type Person, uid } from "@tavio/domain";
import type { UuidSource } from "../../platform/uuid";

export type PersonFields = { name: string; phone: string; email: string };
export type PersonForm = PersonFields & { notes: string };

export const IMPORTED_NOTE = "Imported from phone contacts";

/** A new person from fields the caller has already trimmed or taken as read. */
export function newPerson(fields: PersonFields, notes: string, now: Date, uuid: UuidSource): Person {
  const stamp = now.toISOString();
  return {
    id: uid("person", uuid),
    name: fields.name,
    phone: fields.phone,
    email: fields.email,
    trackWhatsapp: 0,
    trackEmail: 0,
    notes,
    createdAt: stamp,
    updatedAt: stamp,
    deletedAt: null,
  };
}

export function trimmedFields({ name, phone, email }: PersonFields): PersonFields {
  return { name: name.trim(), phone: phone.trim(), email: email.trim() };
}

/** The stored record with the edited texts; notes are kept exactly as typed. */
export function editedPerson(person: Person, form: PersonForm): Person {
  return { ...person, ...trimmedFields(form), notes: form.notes };
}

export function formOf(person: Person): PersonForm {
  return { name: person.name, phone: person.phone, email: person.email, notes: person.notes };
}
