/*
 * Drives the Money screen in a browser and checks outcomes both on the page and in the state the
 * service returns. Each test signs up its own user and passes that session on: addAccount and
 * dispatchByApi send records with it, openMoney opens the screen with it, and serverState reads
 * the stored result back. The locator helpers narrow a search to one pill row, sheet or card,
 * because the same labels occur in several places. Order matters: seeded records and rates are in
 * place before the screen opens, and a page notice is awaited before its result is read from the
 * service.
 */
import { execFileSync } from "node:child_process";
import { randomUUID } from "node:crypto";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { expect, type Locator, type Page, test } from "@playwright/test";
import type { Account, Expense, TavioState } from "@tavio/domain";
import { makeAccount, makeExpense } from "@tavio/domain/testing";
import { type ApiSession, dispatchByApi, openSignedIn, signUpByApi } from "../bench/apiSession";
import { expectAccessible } from "./accessibility";
import { serviceUrl } from "./mailbox";

// Money journeys against the real service: a purchase in another currency, the reference rate of
// a purchase's own day, and refused offline changes repaired or discarded in the Sync Center.

const OFFLINE_SUFFIX = "Saved on this device — will sync when you're back online.";
/**
 * The npm workspace flag in importRates resolves "server" from the working directory, so the
 * command has to run here, two levels above this folder.
 */
const repoRoot = path.resolve(__dirname, "../..");

/**
 * Asks the service from the test process rather than through the page, so the answer is what was
 * stored, not the copy the page displays. Each call fetches afresh; a result taken before a change
 * does not follow it.
 */
async function serverState(session: ApiSession): Promise<TavioState> {
  const response = await fetch(serviceUrl("/api/v1/sync"), {
    headers: { authorization: `Bearer ${session.accessToken}` },
  });
  return ((await response.json()) as { state: TavioState }).state;
}

/**
 * Sends a new account through the API and returns the object that was sent, not one read back. The
 * caller's fields are spread last, so they win over the generated id and timestamps. The random id
 * lets one test add several accounts without a clash.
 */
async function addAccount(session: ApiSession, fields: Partial<Account>): Promise<Account> {
  const stamp = new Date().toISOString();
  const account = makeAccount({
    id: `account-${randomUUID()}`,
    createdAt: stamp,
    updatedAt: stamp,
    ...fields,
  });
  await dispatchByApi(session, { type: "account.save", account });
  return account;
}

/**
 * Signs in before going to the Money address, then waits for the caption so that later steps start
 * on the rendered screen.
 */
async function openMoney(page: Page, session: ApiSession): Promise<void> {
  await openSignedIn(page, session);
  await page.goto(serviceUrl("/money"));
  await expect(page.getByText("PERSONAL FINANCES")).toBeVisible();
}

/** A row of pills named by its caption; the Money screen and the editors have several of the same pills. */
function group(scope: Page | Locator, name: string): Locator {
  // The exact name keeps "Paid in" from also matching a longer caption that contains it.
  return scope.getByRole("group", { name, exact: true });
}

/**
 * Looks the button up inside its captioned row, since one account name can be a pill in more than
 * one row: "Old card" is chosen under both "Paid from" and "To account". Pass an open sheet as the
 * scope to avoid the same row on the screen behind it.
 */
function pill(scope: Page | Locator, groupName: string, label: string): Locator {
  return group(scope, groupName).getByRole("button", { name: label, exact: true });
}

/** An open bottom sheet, named by its title. */
function sheet(page: Page, title: string): Locator {
  // The title goes unescaped into a quoted CSS attribute selector, so it must hold no double
  // quote. The whole label has to match.
  return page.locator(`[aria-label="${title}"]`);
}

/** The innermost block holding both the text and the control: one card of a list. */
function cardWith(scope: Locator, text: string, control: string): Locator {
  // Inner locators of a filter are matched inside each block, so they start from the page.
  const page = scope.page();
  // Every div around a card also contains its text and button, so the filters keep the outer
  // blocks too. Matches come in document order, where a parent precedes its children, so the last
  // one is the innermost. If two cards held the same text and control, the later card would be
  // taken.
  return scope
    .locator("div")
    .filter({ has: page.getByText(text, { exact: true }) })
    .filter({ has: page.getByRole("button", { name: control, exact: true }) })
    .last();
}

/** Loads reference rates (euro based, as the central bank publishes them) into the running service. */
function importRates(csv: string): void {
  // A fresh folder per call keeps parallel runs from writing over each other's file.
  const folder = mkdtempSync(path.join(tmpdir(), "tavio-rates-"));
  try {
    const file = path.join(folder, "rates.csv");
    writeFileSync(file, csv);
    // Blocks until the import has ended and throws if it exits with an error, so a test never goes
    // on without its rates. The "--" hands the file path to the script instead of to npm, and
    // DATA_DIR points the import at the data folder of the end-to-end run.
    execFileSync("npm", ["run", "rates:import", "-w", "server", "--", file], {
      cwd: repoRoot,
      env: { ...process.env, DATA_DIR: process.env.TAVIO_E2E_DATA_DIR, LOG_LEVEL: "warn" },
      stdio: "pipe",
    });
  } finally {
    // Removes the temporary CSV even when the import throws. The imported rates themselves stay in
    // the service after the test.
    rmSync(folder, { recursive: true, force: true });
  }
}

// Follows one purchase from form to stored record: 10 USD at 32.15 is 321.50 TRY, which takes the
// account from 1000.00 to 678.50.
test("a purchase in another currency at a hand-typed rate lowers its account by the converted amount", async ({
  page,
}) => {
  const session = await signUpByApi("Mona Ledger");
  await openMoney(page, session);
  await expect(page.getByText("No spending recorded", { exact: true })).toBeVisible();

  await page.getByRole("button", { name: /Add your first account/ }).click();
  await expect(page.getByRole("heading", { name: "Add account" })).toBeVisible();
  await page.getByLabel("Account name").fill("Main bank");
  await page.getByLabel("Starting balance").fill("1000");
  await page.getByRole("button", { name: "Save", exact: true }).click();
  await expect(page.getByText("Added account Main bank.")).toBeVisible();
  await expect(page.getByText("₺1000.00", { exact: true })).toBeVisible();

  // The only account is chosen at once, in its own currency; another "Paid in" asks for a rate.
  await expect(pill(page, "Paid from", "Main bank")).toHaveAttribute("aria-pressed", "true");
  await expect(pill(page, "Paid in", "TRY")).toHaveAttribute("aria-pressed", "true");
  // Changing the purchase currency leaves the rate at 1 until a rate is fetched or typed, so the
  // next steps must replace it before saving.
  await pill(page, "Paid in", "USD").click();
  await expect(page.getByText("USD purchase → TRY account")).toBeVisible();
  await expect(page.getByLabel("Exchange rate")).toHaveValue("1");

  // The service has no reference for today: it says so, and the bank's rate is typed by hand.
  await page.getByRole("button", { name: "Use date rate" }).click();
  await expect(page.getByText("No reference rate available. Enter the bank rate manually.")).toBeVisible();
  await expectAccessible(page, "Money with the spending form");
  // The comma is deliberate: the field has to accept it as a decimal separator, and the stored
  // rate below shows "32,15" read as 32.15.
  await page.getByLabel("Exchange rate").fill("32,15");
  await page.getByLabel("Purchase amount").fill("10");
  // The outer spaces must be gone from both the notice and the saved merchant.
  await page.getByLabel("What was it for?").fill("  Airport taxi ");
  await pill(page, "Spending category", "Transport").click();
  await page.getByRole("button", { name: "Add spending" }).click();
  await expect(page.getByText("Added spending for Airport taxi.")).toBeVisible();

  await expect(page.getByText("₺678.50", { exact: true })).toBeVisible();
  await expect(page.getByText("Started at ₺1000.00 · ₺321.50 spent")).toBeVisible();
  await expect(page.getByText("1 transactions")).toBeVisible();
  await expect(page.getByText("Main bank · Transport")).toBeVisible();
  await expect(page.getByText("1 entry · totals stay separate by currency")).toBeVisible();
  await expect(page.getByLabel("Purchase amount")).toHaveValue("");

  // This user has made one purchase, so the first entry is that one. Amounts are stored as
  // integers: 10 USD is 1000 cents, 1000 × 32.15 gives 32150 cents on the account, and the rate is
  // held in millionths as 32,150,000.
  const [saved] = (await serverState(session)).expenses;
  expect(saved).toMatchObject({
    merchant: "Airport taxi",
    currency: "USD",
    amountCents: 1000,
    accountAmountCents: 32150,
    exchangeRateMicros: 32_150_000,
    exchangeRateSource: "manual",
    category: "Transport",
  });
});

test("the spending editor asks for the reference rate of the purchase's own day", async ({ page }) => {
  // Both currencies are quoted per euro, so the USD to TRY rate is a quotient: 39 / 1.07 ≈ 36.4486
  // for 5 March. The day before gives 38.75 / 1.06 ≈ 36.5566, far enough away that picking the
  // wrong row fails the check below.
  importRates("Date,USD,TRY,\n2025-03-05,1.0700,39.000,\n2025-03-04,1.0600,38.750,\n");
  const session = await signUpByApi("Rafe Ledger");
  const account = await addAccount(session, { name: "Lira account", currency: "TRY" });
  const { financeCategories } = await serverState(session);
  const category = financeCategories[0];
  if (!category) throw new Error("a new user starts with spending categories");
  const stamp = new Date().toISOString();
  // Starts at a rate of 1 with equal amounts on both sides, so the later assertions can pass only
  // if saving the editor recalculates. Noon UTC falls on 5 March in time zones from UTC-12 to just
  // short of UTC+12, which keeps the expected day stable.
  const expense: Expense = makeExpense({
    id: `expense-${randomUUID()}`,
    accountId: account.id,
    financeCategoryId: category.id,
    category: category.name,
    merchant: "Museum tickets",
    currency: "USD",
    amountCents: 2000,
    accountAmountCents: 2000,
    exchangeRateMicros: 1_000_000,
    exchangeRateSource: "manual",
    spentAt: "2025-03-05T12:00:00.000Z",
    createdAt: stamp,
    updatedAt: stamp,
  });
  await dispatchByApi(session, { type: "expense.save", expense });
  await openMoney(page, session);

  await page.getByRole("button", { name: "Edit Museum tickets" }).click();
  const editor = sheet(page, "Edit spending");
  await expect(editor.getByText("USD purchase → TRY account")).toBeVisible();
  await editor.getByRole("button", { name: "Use date rate" }).click();
  await expect(
    editor.getByText("Reference for 2025-03-05. Edit it if your bank used a different rate."),
  ).toBeVisible();
  // Reads the value once, without waiting for it to change, so the reference text has to be
  // awaited first. Four decimals allow for the rounding of the text in the field.
  const rateText = await editor.getByLabel("Exchange rate").inputValue();
  expect(Number(rateText)).toBeCloseTo(39 / 1.07, 4);

  await editor.getByRole("button", { name: "Save", exact: true }).click();
  await expect(page.getByText("Updated Museum tickets.")).toBeVisible();
  const saved = (await serverState(session)).expenses.find((entry) => entry.id === expense.id);
  // Expected values come from the displayed text, not from 39 / 1.07, because the rounded text is
  // what gets saved. At about 36.4486 the 20 USD become roughly 728.97 TRY, or 72897 cents. The
  // purchase and creation times must survive the edit.
  const micros = Math.round(Number(rateText) * 1_000_000);
  expect(saved).toMatchObject({
    exchangeRateMicros: micros,
    accountAmountCents: Math.round(20 * Number(rateText) * 100),
    spentAt: expense.spentAt,
    createdAt: expense.createdAt,
  });
});

// Balances trace the whole story. Everyday opens at 1000.00 and Old card at 200.00; offline, the
// card goes to 200 - 25 + 50 = 225.00 and Everyday to 950.00. Once the payment is moved and the
// transfer dropped, Everyday ends at 1000 - 25 = 975.00.
test("changes refused on replay wait in the Sync Center: one is repaired, the other discarded", async ({
  page,
  context,
}) => {
  const session = await signUpByApi("Iris Ledger");
  await addAccount(session, { name: "Everyday", currency: "TRY", openingBalanceCents: 100_000 });
  const oldCard = await addAccount(session, {
    name: "Old card",
    currency: "TRY",
    openingBalanceCents: 20_000,
  });
  await openMoney(page, session);
  await expect(page.getByText("₺1000.00", { exact: true })).toBeVisible();

  // Offline on this phone: a purchase and a transfer, both touching the old card.
  await context.setOffline(true);
  await pill(page, "Paid from", "Old card").click();
  await page.getByLabel("Purchase amount").fill("25");
  await page.getByLabel("What was it for?").fill("Bookshop");
  await pill(page, "Spending category", "Groceries").click();
  await page.getByRole("button", { name: "Add spending" }).click();
  await expect(page.getByText(`Added spending for Bookshop. ${OFFLINE_SUFFIX}`)).toBeVisible();

  await page.getByRole("tab", { name: "Transfer" }).click();
  await pill(page, "From account", "Everyday").click();
  await pill(page, "To account", "Old card").click();
  await page.getByLabel("Amount", { exact: true }).fill("50");
  await page.getByRole("button", { name: "Save transfer" }).click();
  await expect(page.getByText(`Transferred ₺50.00 to Old card. ${OFFLINE_SUFFIX}`)).toBeVisible();
  await expect(page.getByText("₺950.00", { exact: true })).toBeVisible();
  await expect(page.getByText("₺225.00", { exact: true })).toBeVisible();

  // Meanwhile another device removes the old card, so the service refuses both on replay.
  await dispatchByApi(session, { type: "account.delete", accountId: oldCard.id });
  await context.setOffline(false);
  const island = page.getByTestId("island-attention");
  await expect(island).toHaveAttribute(
    "aria-label",
    "Sync needs attention: 2 changes to review. Tap to see what's next.",
  );
  await island.click();
  // A click needs a single match, and more than one button can carry this name once the island is
  // open, so the last in document order is taken.
  await page
    .getByRole("button", { name: /Sync needs attention/ })
    .last()
    .click();

  const center = sheet(page, "Sync Center");
  await expect(center.getByText("2 changes need attention")).toBeVisible();
  await expect(center.getByText("Choose Retry, Edit, or Discard for each rejected change.")).toBeVisible();
  await expectAccessible(page, "the Sync Center");
  // Words rather than the code, and no Retry: sent again as it is, it could only be refused again.
  const payment = cardWith(center, "Save payment: Bookshop", "Discard");
  await expect(
    payment.getByText(
      /The money account this uses has been deleted\. Restore the account first, or choose another account\./,
    ),
  ).toBeVisible();
  await expect(payment.getByText(/ACCOUNT_NOT_FOUND/)).toHaveCount(0);
  await expect(payment.getByText(/\d+ attempts? · /)).toBeVisible();
  await expect(payment.getByRole("button", { name: "Retry", exact: true })).toHaveCount(0);
  const transfer = cardWith(center, "Save account transfer", "Discard");
  // With neither Edit nor Retry on its card, the transfer is left to be discarded, while the
  // payment can be repaired.
  await expect(transfer.getByRole("button", { name: "Edit", exact: true })).toHaveCount(0);
  await expect(transfer.getByRole("button", { name: "Retry", exact: true })).toHaveCount(0);

  // Repair the payment in its editor: pay it from the account that still exists.
  await payment.getByRole("button", { name: "Edit", exact: true }).click();
  const editor = sheet(page, "Edit spending");
  await expect(editor.getByLabel("What was it for?")).toHaveValue("Bookshop");
  await pill(editor, "Paid from", "Everyday").click();
  await editor.getByRole("button", { name: "Save", exact: true }).click();
  await expect(page.getByText("Updated Bookshop.")).toBeVisible();
  await expect(island).toHaveAttribute(
    "aria-label",
    "Sync needs attention: 1 change to review. Tap to see what's next.",
  );
  // Looked up by name because the first addAccount result was not kept. The repaired purchase must
  // now point to this account with its 25.00 unchanged, as 2500 cents.
  const everyday = (await serverState(session)).accounts.find((account) => account.name === "Everyday");
  expect((await serverState(session)).expenses).toContainEqual(
    expect.objectContaining({ merchant: "Bookshop", accountId: everyday?.id, amountCents: 2500 }),
  );

  // Discard the transfer: the service's copy comes back, without it.
  await island.click();
  await page
    .getByRole("button", { name: /Sync needs attention/ })
    .last()
    .click();
  await expect(center.getByText("1 change need attention")).toBeVisible();
  await cardWith(center, "Save account transfer", "Discard").getByRole("button", { name: "Discard" }).click();
  await expect(page.getByText("Discarded the rejected change. Your server copy is restored.")).toBeVisible();
  await expect(center.getByText("Everything is synced")).toBeVisible();
  await expect(center.getByText("No sync problems")).toBeVisible();
  await center.getByRole("button", { name: "Close", exact: true }).first().click();

  await expect(page.getByText("No transfers yet")).toBeVisible();
  await expect(page.getByText("₺975.00", { exact: true })).toBeVisible();
  // The refused transfer must be absent from the service as well as from the page.
  expect((await serverState(session)).transfers).toEqual([]);
});

test("an account deleted from its editor keeps its payments, shown without an account", async ({ page }) => {
  const session = await signUpByApi("Piet Varga");
  const spending = (await serverState(session)).financeCategories[0]?.id ?? "";
  const wallet = await addAccount(session, { name: "Old wallet", currency: "TRY" });
  const bank = await addAccount(session, { name: "Lira bank", currency: "TRY" });
  const stamp = new Date().toISOString();
  // Two payments on the wallet give the editor a plural count to show and two rows to find at the
  // end.
  for (const merchant of ["Bakery", "Kiosk"]) {
    await dispatchByApi(session, {
      type: "expense.save",
      expense: makeExpense({
        id: `expense-${randomUUID()}`,
        accountId: wallet.id,
        financeCategoryId: spending,
        merchant,
        spentAt: stamp,
        createdAt: stamp,
        updatedAt: stamp,
      }),
    });
  }
  await openMoney(page, session);
  // cardWith needs a Locator because it calls page() on its scope, hence the body instead of the
  // page itself.
  await cardWith(page.locator("body"), "Old wallet", "Edit").getByRole("button", { name: "Edit" }).click();
  const editor = sheet(page, "Edit account");
  await expect(editor.getByText("2 payments stay, shown with \u201cAccount not set\u201d.")).toBeVisible();
  await editor.getByRole("button", { name: "Delete account" }).click();
  await expect(page.getByText("This is reversible")).toBeVisible();
  // This is the confirmation button. Its exact name leaves out "Delete account", and the last
  // match is taken in case others share the name.
  await page.getByRole("button", { name: "Delete", exact: true }).last().click();
  await expect(page.getByText("Removed Old wallet. Undo is available in Activity.")).toBeVisible();

  const state = await serverState(session);
  expect(state.accounts.map((account) => account.id)).toEqual([bank.id]);
  // The payments keep the id of the deleted wallet; they are not cleared or moved to the remaining
  // account. Sorting makes the check independent of the order the service returns.
  expect(state.expenses.map((expense) => [expense.merchant, expense.accountId]).sort()).toEqual([
    ["Bakery", wallet.id],
    ["Kiosk", wallet.id],
  ]);
  await expect(page.getByText(/^Account not set · /)).toHaveCount(2);
});
