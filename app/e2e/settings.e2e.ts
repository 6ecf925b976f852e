/*
 * Changes settings through the page and checks them in three places: the toast, the rendered page
 * and the service's stored copy. The first test goes on to reload, so that the palette has to come
 * back from what was kept. The second follows one account through a change of address, a sign-out
 * and a sign-in, taking its codes from the mailbox. A time mark is taken before each request for a
 * code and handed to readCode with it.
 */
import { expect, type Page, test } from "@playwright/test";
import type { Settings } from "@tavio/domain";
import { API_PASSWORD, openSignedIn, signUpByApi } from "../bench/apiSession";
import { expectAccessible } from "./accessibility";
import { readCode, serviceUrl } from "./mailbox";

// The Settings tab against the real service: the appearance changes the palette at once and is
// stored; the e-mail address changes through the code sent to the new one, which then signs in.

async function serverSettings(page: Page): Promise<Settings> {
  // Storage belongs to the site's origin, so the page has to be on the app when this is called.
  const accessToken = await page.evaluate(
    () => JSON.parse(window.localStorage.getItem("tavio.secure.tavio_tokens") ?? "{}").accessToken as string,
  );
  const response = await page.request.get(serviceUrl("/api/v1/sync"), {
    headers: { authorization: `Bearer ${accessToken}` },
  });
  expect(response.ok()).toBe(true);
  return ((await response.json()) as { state: { settings: Settings } }).state.settings;
}

async function openSettings(page: Page): Promise<void> {
  // This is a full page load and not a press on the tab, so the app starts again and the screen is
  // built from kept data.
  await page.goto(serviceUrl("/settings"));
  await expect(page.getByText("MAKE TAVIO YOURS")).toBeVisible();
}

function toast(page: Page, text: string) {
  // Returns the pending expectation, so the caller must await it. Without that, the test would run
  // on and a missing toast would go unnoticed at that step.
  return expect(page.getByText(text, { exact: true })).toBeVisible();
}

test("the theme and accent change the palette and are stored", async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await openSignedIn(page, await signUpByApi("Ines Park"));
  await openSettings(page);
  // The locator is resolved at each use, so it serves both palettes and still works after the
  // reload.
  const subtitle = page.getByText(
    "Control appearance, quiet time, reminders, people, categories, and coaching.",
  );
  // The day palette's muted ink, then the night one's.
  await page.getByRole("button", { name: "Day", exact: true }).click();
  await toast(page, "Appearance updated.");
  await expect(subtitle).toHaveCSS("color", "rgb(109, 124, 118)");
  await page.getByRole("button", { name: "Night", exact: true }).click();
  await toast(page, "Appearance updated.");
  // The toast has the same words for Day and Night, so it is this colour that shows the second
  // change took effect. The check retries until the style has settled.
  await expect(subtitle).toHaveCSS("color", "rgb(157, 169, 163)");
  await expect(page.getByRole("button", { name: "Night", exact: true })).toHaveAttribute(
    "aria-pressed",
    "true",
  );

  await page.getByRole("button", { name: "Ocean", exact: true }).click();
  await toast(page, "ocean theme selected.");
  await page.getByRole("button", { name: "45m", exact: true }).click();
  await toast(page, "Focus length updated.");
  // The stored names differ from the buttons: Night is kept as dark, and 45m as the number 45.
  expect(await serverSettings(page)).toMatchObject({
    theme: "dark",
    accentTheme: "ocean",
    focusLengthMinutes: 45,
  });

  // A browser has no do-not-disturb to reach: focus mode changes the app alone, and the button says so.
  await page.getByRole("switch", { name: "Focus mode" }).click();
  await toast(page, "Focus mode is on.");
  let notice = "";
  // The listener must be in place before the click, because Playwright dismisses a dialog nobody
  // listens for. The message is copied out first and the dialog then accepted, as it blocks the
  // page while open.
  page.once("dialog", (dialog) => {
    notice = dialog.message();
    void dialog.accept();
  });
  await page.getByRole("button", { name: "Grant access" }).click();
  await expect.poll(() => notice).toContain("A browser cannot silence your whole device.");
  // Turned on by its switch, focus mode has no end time, so `focusUntil` stays null.
  expect(await serverSettings(page)).toMatchObject({ focusMode: true, focusUntil: null });

  await page.reload();
  // Waits for the night palette to be back, so that the picture and the accessibility check below
  // see the finished page.
  await expect(subtitle).toHaveCSS("color", "rgb(157, 169, 163)");
  await page.screenshot({ path: "test-results/settings-390.png", fullPage: true });
  await expectAccessible(page, "Settings in the night palette with the ocean accent");
});

test("the e-mail address changes through the code sent to it and then signs in", async ({ page }) => {
  const session = await signUpByApi("Oren Vale");
  // The time in the address makes it new for each run, so it neither meets an existing account nor
  // finds old mail.
  const newEmail = `oren.new.${Date.now()}@example.test`;
  await openSignedIn(page, session);
  await openSettings(page);

  await page.getByRole("button", { name: "Change email" }).click();
  await page.getByLabel("New email address").fill(newEmail);
  // An address alone is not enough: the button stays disabled until the current password is filled
  // in too.
  await expect(page.getByRole("button", { name: "Send code" })).toBeDisabled();
  await page.getByLabel("Current password").fill(API_PASSWORD);
  const requestedAt = Date.now() - 1_000;
  await page.getByRole("button", { name: "Send code" }).click();
  await toast(page, `Code sent to ${newEmail}.`);
  await expect(page.getByText(`Enter the code sent to ${newEmail}.`)).toBeVisible();
  const code = await readCode(newEmail, /confirm your new tavio email/i, requestedAt);
  // Swaps the last character for a letter, so a code of 482913 is typed as 48291x. The right
  // length with a non-digit in it must leave the button disabled.
  await page.getByLabel("Verification code").fill(`${code.slice(0, 5)}x`);
  await expect(page.getByRole("button", { name: "Verify" })).toBeDisabled();
  await page.getByLabel("Verification code").fill(code);
  await page.getByRole("button", { name: "Verify" }).click();
  await toast(page, "Email updated.");
  await expect(page.getByText(newEmail, { exact: true })).toBeVisible();

  await page.getByRole("button", { name: "Sign out" }).click();
  await expect(page).toHaveURL(/\/login$/);
  await page.getByLabel("Email or username").filter({ visible: true }).fill(newEmail);
  await page.getByLabel("Password", { exact: true }).filter({ visible: true }).fill(API_PASSWORD);
  // A new mark for a new code, so the mail sent for the change of address lies before it.
  const loggedInAt = Date.now() - 1_000;
  await page.getByRole("button", { name: "Sign in" }).filter({ visible: true }).click();
  // This browser is a known device by now, so the service may skip the e-mailed sign-in code.
  await page.waitForURL((url) => url.pathname !== "/login");
  if (new URL(page.url()).pathname.startsWith("/verify-otp")) {
    const signInCode = await readCode(newEmail, /sign-in code/i, loggedInAt);
    await page.getByLabel("Verification code").filter({ visible: true }).fill(signInCode);
    await page.getByRole("button", { name: "Verify & sign in" }).filter({ visible: true }).click();
  }
  await openSettings(page);
  // After a new sign-in and a full load, the address shown comes from the account and not from
  // what the form left on the screen.
  await expect(page.getByText(newEmail, { exact: true })).toBeVisible();
});
