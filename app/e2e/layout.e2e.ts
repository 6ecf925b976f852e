/*
 * Measures what the browser really draws: element boxes, line heights and computed styles. Each
 * test sets its window size first, signs up a new account through the API and opens the app signed
 * in. The spending test also stores its data through the API before the page opens, so the first
 * drawing already has it.
 */
import { expect, test } from "@playwright/test";
import { makeAccount, makeExpense } from "@tavio/domain/testing";
import { dispatchByApi, openSignedIn, signUpByApi } from "../bench/apiSession";
import { serviceUrl } from "./mailbox";

// How the frame sits in a real browser: on a wide window the bars' content lines up with the
// centred column, and at phone width the month's totals in three currencies stay on one line.

test("at 1280 px the brand, the island and the tabs sit over the content column", async ({ page }) => {
  await page.setViewportSize({ width: 1280, height: 900 });
  await openSignedIn(page, await signUpByApi("Ines Marlow"));
  const column = await page.getByRole("main").locator(":scope > div").first().boundingBox();
  const brand = await page.getByRole("link", { name: "tavio. Go to today" }).boundingBox();
  const search = await page.getByRole("button", { name: "Search" }).boundingBox();
  const firstTab = await page.getByRole("tab").first().boundingBox();
  const lastTab = await page.getByRole("tab").last().boundingBox();
  // A box is null when its element is not visible; stopping here gives a clear message and lets
  // the sums below use plain numbers.
  if (!column || !brand || !search || !firstTab || !lastTab)
    throw new Error("a part of the frame is not drawn");
  expect(column.width).toBeLessThanOrEqual(760);
  // The column's content starts 16 px inside it, and so does the bar's.
  expect(Math.abs(brand.x - (column.x + 16))).toBeLessThanOrEqual(2);
  // Compares right edges. For a column 760 px wide at x 260, the content ends at 260 + 760 - 16 =
  // 1004, so the button must end between 1002 and 1006.
  expect(Math.abs(search.x + search.width - (column.x + column.width - 16))).toBeLessThanOrEqual(2);
  expect(firstTab.x).toBeGreaterThanOrEqual(column.x - 1);
  expect(lastTab.x + lastTab.width).toBeLessThanOrEqual(column.x + column.width + 1);
});

test("at 390 px three currencies of this month's spending stay on one line", async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  const session = await signUpByApi("Tomas Wren");
  // The current time puts the expenses in the month the Money tab totals.
  const stamp = new Date().toISOString();
  const state = (await (
    await fetch(serviceUrl("/api/v1/sync"), { headers: { authorization: `Bearer ${session.accessToken}` } })
  ).json()) as { state: { financeCategories: { id: string }[] } };
  // The expenses need a category that exists in this account, so its id is taken from the synced
  // state.
  const spending = state.state.financeCategories[0]?.id ?? "";
  const account = makeAccount({ id: `account-${crypto.randomUUID()}`, name: "Travel card", currency: "EUR" });
  // Saved before the expenses, which refer to it by id.
  await dispatchByApi(session, { type: "account.save", account });
  // Amounts are in hundredths: 1_234_550 is shown as 12345.50. They are sent in a different order
  // from the one the totals line shows.
  for (const [currency, amountCents] of [
    ["TRY", 1_234_550],
    ["USD", 987_625],
    ["EUR", 456_700],
  ] as const) {
    await dispatchByApi(session, {
      type: "expense.save",
      expense: makeExpense({
        id: `expense-${crypto.randomUUID()}`,
        accountId: account.id,
        financeCategoryId: spending,
        currency,
        amountCents,
        accountAmountCents: amountCents,
        exchangeRateMicros: 1_000_000,
        spentAt: stamp,
        createdAt: stamp,
        updatedAt: stamp,
      }),
    });
  }
  await openSignedIn(page, session);
  await page.getByRole("tab", { name: "Money" }).click();
  // One element must hold all three totals, each in its own currency and unconverted.
  const totals = page.getByText("€4567.00 · $9876.25 · ₺12345.50", { exact: true });
  await expect(totals).toBeVisible();
  const box = await totals.boundingBox();
  const lineHeight = await totals.evaluate(
    (node) => Number.parseFloat(getComputedStyle(node).lineHeight) || 0,
  );
  if (!box) throw new Error("the totals are not drawn");
  // A line height of "normal" parses to no number and becomes 0, so 30 px is used instead. At 20
  // px the limit is 30, which one line meets and two lines, at 40, exceed.
  const oneLine = lineHeight > 0 ? lineHeight : 30;
  expect(box.height).toBeLessThan(oneLine * 1.5);
  // Whole, not cut off with an ellipsis.
  expect(await totals.evaluate((node) => node.scrollWidth <= node.clientWidth)).toBe(true);
});

test("at 390 px the capture field's long placeholder ends in an ellipsis", async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await openSignedIn(page, await signUpByApi("Lene Aske"));
  const field = page.getByTestId("capture-input");
  await expect(field).toBeVisible();
  // The ellipsis is painted by the browser and is not part of any text, so the style that produces
  // it is read instead.
  const drawn = await field.evaluate((node) => {
    const input = node as HTMLInputElement;
    return { overflow: getComputedStyle(input).textOverflow, placeholder: input.placeholder };
  });
  // With an empty placeholder the style check would pass without anything to shorten.
  expect(drawn.placeholder.length).toBeGreaterThan(0);
  expect(drawn.overflow).toBe("ellipsis");
});
