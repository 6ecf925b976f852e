/*
 * Walks one fresh user through sign-in, capture, edit and delete while sending nothing but key
 * presses to the page. tabTo moves the focus to a control and fails if the tab order does not
 * reach it, and focusIsInside checks that an opened dialog has taken the focus. The steps depend
 * on their order, since each one goes on from where the focus was left.
 */
import { expect, type Locator, type Page, test } from "@playwright/test";
import { signUpByApi } from "../bench/apiSession";
import { readCode, serviceUrl } from "./mailbox";

const MAX_TABS = 40;

/** Presses Tab until `target` has the focus; fails when it is never reached. */
async function tabTo(page: Page, target: Locator): Promise<void> {
  for (let presses = 0; presses < MAX_TABS; presses++) {
    // Tested before each press, so a control that already has the focus costs none. With a limit
    // of 40, the last test comes after 39 presses. An evaluation that fails counts as not focused.
    if (await target.evaluate((element) => element === document.activeElement).catch(() => false)) return;
    await page.keyboard.press("Tab");
  }
  throw new Error(`Tab never reached ${target}`);
}

function focusIsInside(container: Locator): Promise<boolean> {
  return container.evaluate((element) => element.contains(document.activeElement));
}

test("sign in, capture, edit and delete a task with Tab, Enter and Escape alone", async ({ page }) => {
  const session = await signUpByApi("Kit Marlow");
  const email = (session.user as { email: string }).email;

  await page.goto(serviceUrl("/login"));
  // The visible filter keeps the main region of a hidden screen from matching.
  const main = page.getByRole("main").filter({ visible: true });
  await tabTo(page, main.getByLabel("Email or username"));
  await page.keyboard.type(email);
  await tabTo(page, main.getByLabel("Password", { exact: true }));
  await page.keyboard.type("calm-and-kind-42");
  // Taken before Enter and moved back one second, because readCode drops mail whose file time is
  // earlier than this; a file time rounded down to the whole second still passes.
  const loggedInAt = Date.now() - 1_000;
  await page.keyboard.press("Enter");

  await expect(page).toHaveURL(/\/verify-otp/);
  const code = await readCode(email, /sign-in code/i, loggedInAt);
  await tabTo(page, page.getByRole("main").filter({ visible: true }).getByLabel("Verification code"));
  await page.keyboard.type(code);
  await tabTo(page, page.getByRole("button", { name: "Verify & sign in" }).filter({ visible: true }));
  await page.keyboard.press("Enter");
  await expect(page.getByText("What needs you now, Kit?")).toBeVisible();

  // Capture: the box, then the send button.
  await tabTo(page, page.getByLabel("Capture text"));
  await page.keyboard.type("water the ferns");
  await tabTo(page, page.getByRole("button", { name: "Send capture" }));
  await page.keyboard.press("Enter");
  await expect(page.getByText("Captured. You can let it go.", { exact: true })).toBeVisible();

  // The editor takes the focus when it opens, and Escape gives it back to the row that opened it.
  const row = page.getByRole("button", { name: /^water the ferns/ }).first();
  await tabTo(page, row);
  await page.keyboard.press("Enter");
  const editor = page.getByRole("dialog", { name: "Edit task" });
  await expect(editor).toBeVisible();
  expect(await focusIsInside(editor)).toBe(true);
  await page.keyboard.press("Escape");
  await expect(editor).toHaveCount(0);
  // The next Enter relies on this: it is pressed without tabbing first, and opens the editor
  // because the row has the focus.
  await expect(row).toBeFocused();

  // Delete from the editor: the confirmation takes the focus, Escape cancels it and nothing is removed.
  await page.keyboard.press("Enter");
  await expect(editor).toBeVisible();
  await tabTo(page, editor.getByRole("button", { name: "Delete" }));
  await page.keyboard.press("Enter");
  const confirmation = page.getByRole("dialog", { name: "Delete confirmation" });
  await expect(confirmation).toBeVisible();
  expect(await focusIsInside(confirmation)).toBe(true);
  await page.keyboard.press("Escape");
  await expect(confirmation).toHaveCount(0);
  await expect(row).toBeVisible();

  // Once more, and this time Delete is chosen with the keyboard.
  await tabTo(page, row);
  await page.keyboard.press("Enter");
  await expect(editor).toBeVisible();
  await tabTo(page, editor.getByRole("button", { name: "Delete" }));
  await page.keyboard.press("Enter");
  await expect(confirmation).toBeVisible();
  // Scoped to the confirmation, as the editor has a Delete button of its own.
  await tabTo(page, confirmation.getByRole("button", { name: "Delete" }));
  await page.keyboard.press("Enter");
  await expect(page.getByText("Removed water the ferns. Undo is available in Activity.")).toBeVisible();
  await expect(row).toHaveCount(0);
});
