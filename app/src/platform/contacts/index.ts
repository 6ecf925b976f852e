/** One entry of the phone's address book; `id` is null where the platform gives none. */
export type PhoneContact = { id: string | null; name: string; phones: string[]; emails: string[] };

/** The phone's contacts reader. */
export type Contacts = {
  /** Whether this device can read contacts at all; a browser without a contact picker cannot. */
  isAvailable(): boolean;
  /** Asks to read contacts; true when allowed. */
  requestPermission(): Promise<boolean>;
  /** Every contact with its names, phone numbers and e-mail addresses, sorted by first name. */
  readAll(): Promise<PhoneContact[]>;
};

export { contacts } from "./contacts";
