/*
 * Takes a person's data through export, account deletion and import, then tries a file that must
 * be refused. The fill helper puts known records into an account through the API and returns the
 * state read back as the baseline; titles cuts a state down to the fields compared before and
 * after. Downloads, file choosers and the closing dialog are each awaited by a promise made before
 * the click that raises them. The export has to be on disk before the account is deleted, because
 * the second account is filled from that file.
 */
import { readFile } from "node:fs/promises";
import { expect, test } from "@playwright/test";
import type { TavioState } from "@tavio/domain";
import { makeAccount, makeExpense, makeRoutine, makeTask } from "@tavio/domain/testing";
import { API_PASSWORD, type ApiSession, dispatchByApi, openSignedIn, signUpByApi } from "../bench/apiSession";
import { expectAccessible } from "./accessibility";
import { readCode, serviceUrl } from "./mailbox";

// A person's data against the real service: exported, the account deleted with the mailed code,
// and the export brought back into a new account with the same tasks, payments and routines.

async function serverState(session: ApiSession): Promise<{ status: number; state: TavioState | null }> {
  const response = await fetch(serviceUrl("/api/v1/sync"), {
    headers: { authorization: `Bearer ${session.accessToken}` },
  });
  // The status is returned beside a null state instead of throwing, so that a refused token can be
  // checked as a result in its own right.
  return {
    status: response.status,
    state: response.ok ? ((await response.json()) as { state: TavioState }).state : null,
  };
}

async function fill(session: ApiSession): Promise<TavioState> {
  const stamp = new Date().toISOString();
  // The category is looked up in the account itself, so the expense refers to an id the service
  // already holds there.
  const spending = (await serverState(session)).state?.financeCategories.find((c) => c.name === "Groceries");
  // Random ids keep the records of separate accounts and runs apart; the prefix only makes them
  // readable, as in "task-" followed by a UUID.
  const id = (prefix: string) => `${prefix}-${crypto.randomUUID()}`;
  // Built ahead of the list because the expense below needs its id.
  const account = makeAccount({
    id: id("account"),
    name: "Main bank",
    currency: "EUR",
    createdAt: stamp,
    updatedAt: stamp,
  });
  // The account stands before the expense that points to it, and the loop sends the list in this
  // order. The expense and its account are both in EUR, so the two amounts are the same 1,250
  // cents, or 12.50.
  const changes = [
    {
      type: "task.save",
      task: makeTask({ id: id("task"), title: "Renew the passport", createdAt: stamp, updatedAt: stamp }),
    },
    {
      type: "task.save",
      task: makeTask({
        id: id("task"),
        title: "Call the plumber",
        dueAt: stamp,
        createdAt: stamp,
        updatedAt: stamp,
      }),
    },
    {
      type: "routine.save",
      routine: makeRoutine({
        id: id("routine"),
        name: "Evening reset",
        time: "21:00",
        createdAt: stamp,
        updatedAt: stamp,
      }),
    },
    { type: "account.save", account },
    {
      type: "expense.save",
      expense: makeExpense({
        id: id("expense"),
        accountId: account.id,
        financeCategoryId: spending?.id ?? "",
        merchant: "Market",
        currency: "EUR",
        amountCents: 1_250,
        accountAmountCents: 1_250,
        spentAt: stamp,
        createdAt: stamp,
        updatedAt: stamp,
      }),
    },
  ];
  // Each change is awaited before the next is sent, which is what keeps the order of the list.
  for (const change of changes) await dispatchByApi(session, change);
  // The state is read back from the service, so the baseline holds what was really stored and not
  // what was sent.
  const { state } = await serverState(session);
  if (!state) throw new Error("no state");
  return state;
}

/**
 * Ids are part of the comparison, so an import that made new ones would fail, and so would a
 * changed order. A null state gives undefined lists, which cannot equal the baseline because fill
 * throws when it has no state.
 */
const titles = (state: TavioState | null) => ({
  tasks: state?.tasks.map((task) => [task.id, task.title]),
  routines: state?.routines.map((routine) => [routine.id, routine.name, routine.time]),
  expenses: state?.expenses.map((expense) => [
    expense.id,
    expense.merchant,
    expense.amountCents,
    expense.currency,
  ]),
  accounts: state?.accounts.map((account) => [account.id, account.name]),
});

test("an export survives deleting the account and comes back whole in a new one", async ({ page }) => {
  const first = await signUpByApi("Saoirse Dell");
  const before = await fill(first);
  await openSignedIn(page, first);
  await page.goto(serviceUrl("/settings"));
  await expect(page.getByRole("heading", { name: "Your data" })).toBeVisible();
  await expectAccessible(page, "Settings with Your data");

  // The wait starts before the click; a download that began sooner than the wait would be missed.
  const downloading = page.waitForEvent("download");
  await page.getByRole("button", { name: "Export everything (JSON)" }).click();
  const download = await downloading;
  expect(download.suggestedFilename()).toMatch(/^tavio-export-\d{4}-\d{2}-\d{2}\.json$/);
  const exportPath = test.info().outputPath("export.json");
  // Saving waits for the download to finish, so the file is complete when it is read on the next
  // line.
  await download.saveAs(exportPath);
  const exported = JSON.parse(await readFile(exportPath, "utf8"));
  expect(exported).toMatchObject({ format: "tavio-export", version: 1 });
  await expect(page.getByText("Your Tavio export is ready.", { exact: true })).toBeVisible();

  await page.getByRole("button", { name: "Delete my account…" }).click();
  await page.getByLabel("Your password").fill(API_PASSWORD);
  // Set one second before the request, as a lower limit for the mail that carries the deletion
  // code.
  const askedAt = Date.now() - 1_000;
  await page.getByRole("button", { name: "Send code" }).click();
  const email = String(first.user.email);
  const code = await readCode(email, /deleting your tavio account/i, askedAt);
  await page.getByLabel("Deletion code").fill(code);
  // While something waits for a dialog, Playwright does not dismiss it, so its message can be read
  // first.
  const noticed = page.waitForEvent("dialog");
  await page.getByRole("button", { name: "Delete my account for good" }).click();
  const notice = await noticed;
  expect(notice.message()).toBe(
    `Account deleted\n\nYour Tavio account and everything in it are deleted. A confirmation is on its way to ${email}.`,
  );
  // An open dialog blocks the page, so it has to be accepted before the move to the login page can
  // be awaited.
  await notice.accept();
  await expect(page).toHaveURL(/\/login$/);
  // The token from before the deletion must now be refused, which shows that the service ended the
  // session and not just the page.
  expect((await serverState(first)).status).toBe(401);

  const second = await signUpByApi("Saoirse Dell");
  await openSignedIn(page, second);
  await page.goto(serviceUrl("/settings"));
  const choosing = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: "Import a Tavio export" }).click();
  await (await choosing).setFiles(exportPath);
  // The counts follow from fill: two tasks, one routine, one expense shown as a payment, and one
  // account. The 8 skipped categories are ones the new account already has.
  await expect(
    page.getByText(
      "Added 2 tasks, 1 routine, 1 payment, 1 account. Skipped 8 spending categories already here, left as they were.",
    ),
  ).toBeVisible();
  expect(titles((await serverState(second)).state)).toEqual(titles(before));
  await page.getByRole("tab", { name: "Routines" }).click();
  await expect(page.getByText("Evening reset")).toBeVisible();
});

test("a file that is not a Tavio export is refused and nothing changes", async ({ page }) => {
  const session = await signUpByApi("Bram Oduya");
  const before = await fill(session);
  await openSignedIn(page, session);
  await page.goto(serviceUrl("/settings"));
  const choosing = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: "Import a Tavio export" }).click();
  // The content is valid JSON given from memory, so the refusal has to come from what the file
  // holds and not from a failure to parse it.
  await (await choosing).setFiles({
    name: "notes.json",
    mimeType: "application/json",
    buffer: Buffer.from('{"notes": []}'),
  });
  await expect(
    page.getByText("This file is not a Tavio export, so nothing was imported.", { exact: true }),
  ).toBeVisible();
  // The account was filled beforehand, so this would show records lost or replaced by the refused
  // import as well as records added.
  expect(titles((await serverState(session)).state)).toEqual(titles(before));
});
