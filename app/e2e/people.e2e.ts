/*
 * Takes people through adding, linking, editing, removing and importing, and checks rows on the
 * screen, with the stored list as a second witness where records change. Each test signs up a new
 * user, so it starts with an empty list and exact counts hold. openPeople does a full page load,
 * so rows seen after it come from a fresh start of the app. serverPeople borrows the token the
 * page keeps, so the page must already be signed in.
 */
import { expect, type Page, test } from "@playwright/test";
import type { Person } from "@tavio/domain";
import { openSignedIn, signUpByApi } from "../bench/apiSession";
import { serviceUrl } from "./mailbox";

// People against the real service: added by hand, linked to a captured task by name, edited and
// removed; and contacts imported through the browser's contact picker, where it has one.

async function serverPeople(page: Page): Promise<Person[]> {
  // Local storage belongs to one origin, so the page has to be on the service's address. Reading
  // the token at each call takes the one the app holds now. With nothing stored it is undefined.
  const accessToken = await page.evaluate(
    () => JSON.parse(window.localStorage.getItem("tavio.secure.tavio_tokens") ?? "{}").accessToken as string,
  );
  const response = await page.request.get(serviceUrl("/api/v1/sync"), {
    headers: { authorization: `Bearer ${accessToken}` },
  });
  // Stops here on a refused request, before an error body is read as state.
  expect(response.ok()).toBe(true);
  return ((await response.json()) as { state: { people: Person[] } }).state.people;
}

async function openPeople(page: Page): Promise<void> {
  await page.goto(serviceUrl("/people"));
  await expect(page.getByText("ONE RECORD, EVERY MENTION")).toBeVisible();
}

function personRow(page: Page, name: string) {
  // The row is one button holding name, contact details and counts, so callers can check all of
  // them on it. The name must match a whole text inside, not part of one.
  return page.getByRole("button").filter({ has: page.getByText(name, { exact: true }) });
}

test("a person added by hand is linked to a captured task, edited and removed", async ({ page }) => {
  await openSignedIn(page, await signUpByApi("Mira Stone"));
  await openPeople(page);
  await expect(page.getByText("No people yet")).toBeVisible();

  // Typed with outer spaces; the notice and the row must show the name without them.
  await page.getByLabel("Name", { exact: true }).fill(" Dorvik ");
  await page.getByLabel("Email", { exact: true }).fill("dorvik@example.test");
  await page.getByRole("button", { name: "Add", exact: true }).click();
  await expect(page.getByText("Added Dorvik.", { exact: true })).toBeVisible();
  await expect(page.getByLabel("Name", { exact: true })).toHaveValue("");
  await expect(personRow(page, "Dorvik")).toContainText("dorvik@example.test");
  await expect(personRow(page, "Dorvik")).toContainText("0 open · 0 done");

  // A capture that names the person links the task to them by name.
  await page.getByRole("link", { name: "Go to today" }).click();
  await page.getByLabel("Capture text").fill("ask Dorvik for the signed lease");
  await page.getByRole("button", { name: "Send capture" }).click();
  // Awaited before openPeople, whose full page load could otherwise cut the capture off. The count
  // then moves from "0 open" to "1 open".
  await expect(page.getByText("Captured. You can let it go.", { exact: true })).toBeVisible();
  await openPeople(page);
  await expect(personRow(page, "Dorvik")).toContainText("1 open · 0 done");

  await personRow(page, "Dorvik").click();
  await page.getByLabel("Edit phone").fill(" +1 202 555 0100 ");
  await page.getByLabel("Notes").fill("Landlord");
  await page.getByRole("button", { name: "Save" }).click();
  await expect(page.getByText("Updated Dorvik.", { exact: true })).toBeVisible();
  await expect(page.getByLabel("Edit phone")).toHaveCount(0);
  // The array comparison also fixes the length at one, so an edit that added a second person would
  // fail. The phone is stored without the spaces typed around it.
  expect(await serverPeople(page)).toEqual([
    expect.objectContaining({ name: "Dorvik", phone: "+1 202 555 0100", notes: "Landlord" }),
  ]);

  // Saving closed the editor, so the row is pressed again to reach Remove.
  await personRow(page, "Dorvik").click();
  await page.getByRole("button", { name: "Remove" }).click();
  await expect(page.getByText("Removed Dorvik. Undo is available.", { exact: true })).toBeVisible();
  await expect(page.getByText("No people yet")).toBeVisible();
  expect(await serverPeople(page)).toEqual([]);
});

test("without a contact picker the import says the browser cannot read contacts", async ({ page }) => {
  await openSignedIn(page, await signUpByApi("Nils Fenn"));
  await openPeople(page);
  await page.getByRole("button", { name: /Import from phone contacts/ }).click();
  await expect(
    page.getByText(
      "This browser cannot read your contacts. Add people here by hand, or import them in the Android app.",
      { exact: true },
    ),
  ).toBeVisible();
  await expect(page.getByText("Select all", { exact: false })).toHaveCount(0);
});

// The picker returns four contacts; the nameless one is not offered, which leaves three. Selecting
// all and then clearing one imports two.
test("contacts picked in the browser are chosen and imported", async ({ page }) => {
  // Desktop Chromium has no contact picker; this stands in for the one Chrome on Android has.
  await page.addInitScript(() => {
    // Each entry covers a case: two numbers, no name, an email without a number, and a name alone.
    // The names are out of alphabetical order so that sorting shows.
    const picked = [
      { name: ["Zora Quint"], tel: ["+44 20 7946 0001", "+44 20 7946 0002"], email: [] },
      { name: [], tel: ["+1 555 0000"], email: [] },
      { name: ["Abel Marsh"], tel: [], email: ["abel@example.test"] },
      { name: ["Ines Vale"], tel: [], email: [] },
    ];
    // Init scripts run before the page's own scripts on every load, so this must be registered
    // before openSignedIn for the app to find a picker.
    Object.defineProperty(navigator, "contacts", {
      value: { select: async () => picked, getProperties: async () => ["name", "tel", "email"] },
    });
  });
  await openSignedIn(page, await signUpByApi("Oda Brant"));
  await openPeople(page);
  await page.getByRole("button", { name: /Import from phone contacts/ }).click();

  const sheet = page.getByLabel("Import contacts");
  await expect(sheet.getByText("Select all (3)")).toBeVisible();
  // This reads the texts at once without retrying, so the sheet's "Select all (3)" is awaited
  // first. That control is itself a checkbox, and slice(1) drops it from the names.
  const names = await sheet.getByRole("checkbox").allTextContents();
  expect(names.slice(1)).toEqual([
    expect.stringContaining("Abel Marsh"),
    expect.stringContaining("Ines Vale"),
    expect.stringContaining("Zora Quint"),
  ]);
  await expect(sheet.getByText("+44 20 7946 0002")).toHaveCount(0);
  await sheet.getByRole("checkbox", { name: "Select all (3)" }).click();
  await sheet.getByRole("checkbox", { name: "Ines Vale" }).click();
  await sheet.getByRole("button", { name: "Import 2" }).click();

  await expect(page.getByText("Imported 2 of 2 contacts.", { exact: true })).toBeVisible();
  await expect(sheet).toHaveCount(0);
  await expect(personRow(page, "Zora Quint")).toContainText("+44 20 7946 0001");
  await expect(personRow(page, "Abel Marsh")).toContainText("abel@example.test");
  const people = await serverPeople(page);
  expect(people.map(({ name, notes }) => ({ name, notes }))).toEqual(
    expect.arrayContaining([
      { name: "Abel Marsh", notes: "Imported from phone contacts" },
      { name: "Zora Quint", notes: "Imported from phone contacts" },
    ]),
  );
  // The check above ignores order and would allow extra people; the length rules them out,
  // including the contact that was cleared.
  expect(people).toHaveLength(2);
});
