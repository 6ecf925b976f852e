/*
 * Asks expo-contacts for three fields of every entry in one query and maps each to a PhoneContact,
 * with null, "" or an empty list for what is absent.
 */
import { Contact, ContactField, ContactsSortOrder, requestPermissionsAsync } from "expo-contacts";
import type { Contacts, PhoneContact } from ".";

const FIELDS = [ContactField.FULL_NAME, ContactField.PHONES, ContactField.EMAILS] as const;

/**
 * Drops undefined and empty strings: ["+1", undefined, ""] becomes ["+1"].
 */
function present(values: readonly (string | undefined)[]): string[] {
  return values.filter((value): value is string => Boolean(value));
}

export const contacts: Contacts = {
  isAvailable: () => true,
  requestPermission: async () => (await requestPermissionsAsync()).granted,
  readAll: async () => {
    // The map below keeps this query's order, so nothing sorts afterwards.
    const details = await Contact.getAllDetails(FIELDS, { sortOrder: ContactsSortOrder.GivenName });
    return details.map(
      (entry): PhoneContact => ({
        id: entry.id || null,
        name: entry.fullName ?? "",
        phones: present((entry.phones ?? []).map((phone) => phone.number)),
        emails: present((entry.emails ?? []).map((email) => email.address)),
      }),
    );
  },
};
