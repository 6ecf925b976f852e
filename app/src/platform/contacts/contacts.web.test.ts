/*
 * Hands webContacts made-up navigator objects in place of the browser's, covering both a missing
 * picker and the mapping and sorting of what a picker returns.
 */
import { webContacts } from "./contacts.web";

describe("webContacts", () => {
  it("is refused where the browser has no contact picker", async () => {
    // No navigator, no contacts and a contacts object without select each count as no picker.
    for (const navigator of [undefined, {}, { contacts: {} }]) {
      const reader = webContacts(navigator);
      expect(reader.isAvailable()).toBe(false);
      expect(await reader.requestPermission()).toBe(false);
      await expect(reader.readAll()).rejects.toThrow("This browser cannot read contacts");
    }
  });

  it("asks the picker for names, numbers and addresses and sorts what was picked", async () => {
    // Unsorted, with tel or email left out in places so that the empty-list defaults are used.
    const select = jest.fn(async () => [
      { name: ["Zeynep Ak"], tel: ["+90 555 0101", "+90 555 0102"], email: [] },
      { name: [], tel: ["+1 202 555 0199"] },
      { name: ["ada Quill"], email: ["ada@example.test"] },
    ]);
    const reader = webContacts({ contacts: { select } });
    expect(reader.isAvailable()).toBe(true);
    expect(await reader.requestPermission()).toBe(true);
    // The empty name comes first, and "ada" precedes "Zeynep" because case is ignored; by
    // character code the capital Z would lead.
    expect(await reader.readAll()).toEqual([
      { id: null, name: "", phones: ["+1 202 555 0199"], emails: [] },
      { id: null, name: "ada Quill", phones: [], emails: ["ada@example.test"] },
      { id: null, name: "Zeynep Ak", phones: ["+90 555 0101", "+90 555 0102"], emails: [] },
    ]);
    expect(select).toHaveBeenCalledWith(["name", "tel", "email"], { multiple: true });
  });
});
