import type { Contacts, PhoneContact } from ".";

// The Contact Picker API (Chrome on Android): the browser's own picker is the permission, and it
// hands over only the contacts the person picks. Other browsers have no way to read contacts.
type ContactInfo = { name?: string[]; tel?: string[]; email?: string[] };
type ContactsManager = {
  select(properties: string[], options: { multiple: boolean }): Promise<ContactInfo[]>;
};
type NavigatorWithContacts = { contacts?: Partial<ContactsManager> };

function pickerOf(navigator: NavigatorWithContacts | undefined): ContactsManager | null {
  const manager = navigator?.contacts;
  return typeof manager?.select === "function" ? (manager as ContactsManager) : null;
}

function toPhoneContact(info: ContactInfo): PhoneContact {
  return { id: null, name: info.name?.[0] ?? "", phones: info.tel ?? [], emails: info.email ?? [] };
}

export function webContacts(navigator: NavigatorWithContacts | undefined): Contacts {
  return {
    isAvailable: () => pickerOf(navigator) !== null,
    requestPermission: async () => pickerOf(navigator) !== null,
    readAll: async () => {
      const picker = pickerOf(navigator);
      if (!picker) throw new Error("This browser cannot read contacts");
      const picked = await picker.select(["name", "tel", "email"], { multiple: true });
      return picked
        .map(toPhoneContact)
        .sort((a, b) => a.name.localeCompare(b.name, undefined, { sensitivity: "base" }));
    },
  };
}

export const contacts: Contacts = webContacts(
  typeof navigator === "undefined" ? undefined : (navigator as NavigatorWithContacts),
);
