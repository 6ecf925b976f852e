/*
 * Audits the signed-out forms, the tabs, further routes and the overlays opened from Today. Each
 * signed-in test creates its own account and saves its tasks through the API before the browser
 * opens, so the tests share no data. Every step then keeps one order: open the screen, wait for
 * something that shows it is drawn, audit. The wait matters because expectAccessible measures
 * whatever is on the page at that moment.
 */
import { randomUUID } from "node:crypto";
import { expect, type Page, test } from "@playwright/test";
import type { Task } from "@tavio/domain";
import { makeTask } from "@tavio/domain/testing";
import { type ApiSession, dispatchByApi, openSignedIn, signUpByApi } from "../bench/apiSession";
import { expectAccessible } from "./accessibility";
import { serviceUrl } from "./mailbox";

/** The screen in front: hidden stack screens stay in the page, so only the visible main counts. */
function visibleMain(page: Page) {
  return page.getByRole("main").filter({ visible: true });
}

test("the signed-out screens pass the accessibility audit", async ({ page }) => {
  for (const route of ["/login", "/signup", "/forgot-password"]) {
    await page.goto(serviceUrl(route));
    // The locator is strict, so this also requires exactly one heading in the visible main of each
    // route.
    await expect(visibleMain(page).getByRole("heading")).toBeVisible();
    await expectAccessible(page, route);
  }
});

async function saveTask(session: ApiSession, fields: Partial<Task>): Promise<void> {
  const stamp = new Date().toISOString();
  // The caller's fields are spread last, so they override the fresh id and the timestamps as well
  // as makeTask's defaults.
  const task = makeTask({ id: `task-${randomUUID()}`, createdAt: stamp, updatedAt: stamp, ...fields });
  await dispatchByApi(session, { type: "task.save", task });
}

/** A new person with rows, a badge and a recommendation on the screens, not only empty states. */
async function openWithTasks(page: Page, name: string): Promise<void> {
  const session = await signUpByApi(name);
  await saveTask(session, { title: "Renew the passport", status: "next", priority: "urgent", person: "Ona" });
  // The sheets test finds its row by this title, so change both together.
  await saveTask(session, { title: "Reply to the landlord", status: "inbox" });
  await openSignedIn(page, session);
  // The greeting uses the first name only: "Iris Vale" is awaited as "What needs you now, Iris?".
  await expect(page.getByText(`What needs you now, ${name.split(" ")[0]}?`)).toBeVisible();
}

test("Today and every tab pass the accessibility audit", async ({ page }) => {
  await openWithTasks(page, "Iris Vale");
  await expectAccessible(page, "Today");

  for (const tab of ["Inbox", "Routines", "Overview", "Money", "Settings"]) {
    await page.getByRole("tab", { name: tab }).click();
    // Checked before the main region, since the previous tab's main would already satisfy the
    // visibility check.
    await expect(page.getByRole("tab", { name: tab })).toHaveAttribute("aria-selected", "true");
    await expect(visibleMain(page)).toBeVisible();
    await expectAccessible(page, tab);
  }
});

test("the screens beyond the tabs pass the accessibility audit", async ({ page }) => {
  await openWithTasks(page, "Juno Pike");
  for (const route of ["/all-tasks", "/people", "/life", "/history"]) {
    // Each goto loads the page anew; the sign-in survives because openSignedIn keeps the session
    // in local storage.
    await page.goto(serviceUrl(route));
    await expect(visibleMain(page)).toBeVisible();
    await expectAccessible(page, route);
  }
});

test("the shared sheets and dialogs pass the accessibility audit", async ({ page }) => {
  await openWithTasks(page, "Lena Roth");
  await page.getByRole("button", { name: "Capture a task" }).click();
  await expect(page.getByRole("dialog")).toBeVisible();
  await expectAccessible(page, "the task editor");
  await page.keyboard.press("Escape");
  // Later steps look up a dialog by role alone, so one still closing could be matched in place of
  // the next.
  await expect(page.getByRole("dialog")).toHaveCount(0);

  await page
    .getByRole("button", { name: /^Reply to the landlord/ })
    .first()
    .click();
  // This press only brings up the confirmation, which is then dismissed with Escape rather than
  // accepted. The count of zero afterwards requires the editor to be gone too.
  await page.getByRole("dialog", { name: "Edit task" }).getByRole("button", { name: "Delete" }).click();
  await expect(page.getByRole("dialog", { name: "Delete confirmation" })).toBeVisible();
  await expectAccessible(page, "the delete confirmation");
  await page.keyboard.press("Escape");
  await expect(page.getByRole("dialog")).toHaveCount(0);

  await page.getByRole("button", { name: /Tap to see what's next/ }).click();
  await expect(page.getByRole("dialog", { name: "Right now and up next" })).toBeVisible();
  await expectAccessible(page, "the island sheet");
  await page.keyboard.press("Escape");
  await expect(page.getByRole("dialog")).toHaveCount(0);

  await page.getByRole("button", { name: "Search" }).click();
  await expect(page.getByRole("dialog")).toBeVisible();
  await expectAccessible(page, "search");
  await page.keyboard.press("Escape");
  await expect(page.getByRole("dialog")).toHaveCount(0);
});
