import { expect, type Page, test } from "@playwright/test";
import { openSignedIn, signUpByApi } from "../bench/apiSession";
import { expectAccessible } from "./accessibility";
import { serviceUrl } from "./mailbox";

/** The screen in front: hidden stack screens stay in the page, so only the visible main counts. */
function visibleMain(page: Page) {
  return page.getByRole("main").filter({ visible: true });
}

test("the signed-out screens pass the accessibility audit", async ({ page }) => {
  for (const route of ["/login", "/signup", "/forgot-password"]) {
    await page.goto(serviceUrl(route));
    await expect(visibleMain(page).getByRole("heading")).toBeVisible();
    await expectAccessible(page, route);
  }
});

test("every signed-in screen and shared sheet passes the accessibility audit", async ({ page }) => {
  await openSignedIn(page, await signUpByApi("Iris Vale"));
  await expect(page.getByText("What needs you now, Iris?")).toBeVisible();
  await expectAccessible(page, "Today");

  for (const tab of ["Inbox", "Routines", "Overview", "Money", "Settings"]) {
    await page.getByRole("tab", { name: tab }).click();
    await expect(page.getByRole("tab", { name: tab })).toHaveAttribute("aria-selected", "true");
    await expect(visibleMain(page)).toBeVisible();
    await expectAccessible(page, tab);
  }

  for (const route of ["/all-tasks", "/people", "/life", "/history"]) {
    await page.goto(serviceUrl(route));
    await expect(visibleMain(page)).toBeVisible();
    await expectAccessible(page, route);
  }

  await page.goto(serviceUrl("/"));
  await page.getByRole("button", { name: "Capture a task" }).click();
  await expect(page.getByRole("dialog")).toBeVisible();
  await expectAccessible(page, "the task editor");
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
