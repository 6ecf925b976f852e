import { type BrowserContext, expect, type Page, test } from "@playwright/test";
import { openSignedIn, signUpByApi } from "../bench/apiSession";
import { expectAccessible } from "./accessibility";
import { serviceUrl } from "./mailbox";

// Notification permission in Chromium for a new person: nothing asks by itself, the first press on
// the Routines screen asks within that press, and a refusal is said on the card rather than hidden.

/** Records each request the page makes and whether a press was being handled at that moment. */
async function watchPermissionRequests(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const original = Notification.requestPermission.bind(Notification);
    const calls: boolean[] = [];
    (window as unknown as { permissionRequests: boolean[] }).permissionRequests = calls;
    Notification.requestPermission = (...args: Parameters<typeof Notification.requestPermission>) => {
      calls.push(navigator.userActivation.isActive);
      return original(...args);
    };
  });
}

const permissionRequests = (page: Page) =>
  page.evaluate(() => (window as unknown as { permissionRequests: boolean[] }).permissionRequests);

/** The browser's own answer to a request, as the person would give it in its prompt. */
async function answerRequestsWith(context: BrowserContext, page: Page, setting: "granted" | "denied") {
  const cdp = await context.newCDPSession(page);
  // Playwright's contexts are not the browser's default one, so the setting names its context.
  const { targetInfo } = await cdp.send("Target.getTargetInfo");
  await cdp.send("Browser.setPermission", {
    permission: { name: "notifications" },
    setting,
    origin: new URL(serviceUrl("/")).origin,
    browserContextId: targetInfo.browserContextId,
  });
}

async function openRoutines(page: Page, name: string): Promise<void> {
  await watchPermissionRequests(page);
  await openSignedIn(page, await signUpByApi(name));
  await page.getByRole("tab", { name: "Routines" }).click();
  await expect(page.getByText("REPEAT WITHOUT RE-REMEMBERING")).toBeVisible();
}

test("a new person is asked at their first press, within it, and a refusal is said with the way out", async ({
  page,
  context,
}) => {
  await openRoutines(page, "Wren Aldana");
  expect(await page.evaluate(() => Notification.permission)).toBe("default");
  // Alerts start on, but nothing is promised before the browser has been asked.
  await expect(page.getByText("Reminders need your permission", { exact: true })).toBeVisible();
  await expect(page.getByText("Routine reminders are on", { exact: true })).toHaveCount(0);
  expect(await permissionRequests(page)).toEqual([]);

  await answerRequestsWith(context, page, "denied");
  await page.getByText("REPEAT WITHOUT RE-REMEMBERING").click();
  await expect.poll(() => permissionRequests(page)).toEqual([true]);
  await expect(page.getByText("Reminders will not ring", { exact: true })).toBeVisible();
  await expect(
    page.getByText(
      "Allow notifications for this site in the browser's site settings (the icon beside the address), then reload Tavio.",
      { exact: true },
    ),
  ).toBeVisible();
  // A page cannot open the browser's settings, so it offers no button that would pretend to.
  await expect(page.getByRole("button", { name: "Open notification settings" })).toHaveCount(0);

  // Further presses do not ask again.
  await page.getByText("REPEAT WITHOUT RE-REMEMBERING").click();
  expect(await permissionRequests(page)).toEqual([true]);
  await expectAccessible(page, "Routines with notifications refused");
});

test("allowing notifications from the card turns the promise back on", async ({ page, context }) => {
  await openRoutines(page, "Tamsin Ode");
  await answerRequestsWith(context, page, "granted");
  await page.getByRole("button", { name: "Allow notifications" }).click();
  await expect(page.getByText("Routine reminders are on", { exact: true })).toBeVisible();
  await expect(
    page.getByText("Tavio can alert this device at each repeating task\u2019s reminder time.", {
      exact: true,
    }),
  ).toBeVisible();
  expect(await permissionRequests(page)).toEqual([true]);
});
