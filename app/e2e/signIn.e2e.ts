/*
 * Takes a browser through two runs: a signed-out first visit that must be enough to open the app
 * offline, and a full sign-up that ends in an offline start with one change waiting. Mailed codes
 * come back through readCode, which gets the address, a text pattern and a time noted just before
 * the click that causes the mail. The spinner watch has to be installed before the reload it
 * observes, and its flag read before the next one. Both tests cut the network for the whole
 * browser context and restore it as their last step.
 */
import { expect, type Page, test } from "@playwright/test";
import { expectAccessible } from "./accessibility";
import { readCode, serviceUrl } from "./mailbox";

/**
 * The clock value gives each run an address of its own, so a rerun against the same service does
 * not meet an account that is already signed up.
 */
const EMAIL = `ada.${Date.now()}@example.test`;
const PASSWORD = "calm-and-kind-42";

/** Notes in the page whether the start spinner was ever drawn, so a bounce through "/" shows up. */
async function watchForStartSpinner(page: Page): Promise<void> {
  // An init script runs in each document loaded after this call, before the page's own scripts. It
  // therefore has to be added ahead of the reload, and the flag starts again at false with every
  // new document.
  await page.addInitScript(() => {
    const flag = window as unknown as { sawStartSpinner?: boolean };
    flag.sawStartSpinner = false;
    // The observer watches the document itself because the body does not exist yet when this runs.
    // The flag is only ever set to true here, so a spinner that is gone by the time of the check
    // still counts.
    new MutationObserver(() => {
      if (document.querySelector('[aria-label="Starting"]')) flag.sawStartSpinner = true;
    }).observe(document, { childList: true, subtree: true });
  });
}

function sawStartSpinner(page: Page): Promise<boolean> {
  // A flag that was never set reads as false too, so this answer means something only after
  // watchForStartSpinner and a load that followed it.
  return page.evaluate(() => Boolean((window as unknown as { sawStartSpinner?: boolean }).sawStartSpinner));
}

async function expectToday(page: Page): Promise<void> {
  await expect(page.getByRole("link", { name: "Go to today" })).toBeVisible();
  await expect(page.getByRole("tab", { name: "Today" })).toHaveAttribute("aria-selected", "true");
  // This address is read once, without retrying, so it comes after the two waits that show Today
  // has settled.
  expect(new URL(page.url()).pathname).toBe("/");
}

test("the first visit alone is enough to start offline, with every script and asset it loaded", async ({
  page,
  context,
}) => {
  await page.goto(serviceUrl("/"));
  await expect(page).toHaveURL(/\/login$/);
  // The visible filter matters because Playwright refuses to act on a locator that matches several
  // elements, and hidden ones in the document would count.
  await expect(page.getByRole("button", { name: "Sign in" }).filter({ visible: true })).toBeVisible();

  // No second online visit: the worker registered by this very load has to hold the whole shell.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  const missing = await page.evaluate(async () => {
    // The browser's own resource timings list what this load really fetched, so the check needs no
    // fixed list of bundle names. API calls and other origins are left out.
    const loaded = performance
      .getEntriesByType("resource")
      .map((entry) => new URL(entry.name))
      .filter((url) => url.origin === location.origin && !url.pathname.startsWith("/api/"))
      .filter((url) => url.pathname.startsWith("/_expo/") || url.pathname.startsWith("/assets/"));
    const absent: string[] = [];
    // The match searches all of the origin's caches by full address, query included, while only
    // the path is reported. A script at /_expo/static/js/a.js that was not cached gives
    // ["/_expo/static/js/a.js"].
    for (const url of loaded) if (!(await caches.match(url.href))) absent.push(url.pathname);
    return absent;
  });
  // Comparing with an empty list, not a length of 0, makes a failure print the paths that were
  // absent.
  expect(missing).toEqual([]);

  await context.setOffline(true);
  await page.reload();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByRole("button", { name: "Sign in" }).filter({ visible: true })).toBeVisible();
  await expect(page.getByLabel("Email or username").filter({ visible: true })).toBeVisible();

  // A route the service never sent this browser still opens from the cached page.
  await page.goto(serviceUrl("/signup"));
  await expect(page.getByRole("button", { name: "Create account" }).filter({ visible: true })).toBeVisible();
  await context.setOffline(false);
});

test("sign up, confirm the e-mail, sign in with the e-mailed code, and stay signed in offline", async ({
  page,
  context,
}) => {
  // Playwright dismisses dialogs when nobody listens; with this listener they are accepted, so the
  // page is not left blocked by one.
  page.on("dialog", (dialog) => void dialog.accept());

  await page.goto(serviceUrl("/"));
  await expect(page).toHaveURL(/\/login$/);

  await page.getByRole("link", { name: "Don't have an account? Sign up" }).filter({ visible: true }).click();
  await expect(page).toHaveURL(/\/signup$/);
  await page.getByLabel("Email", { exact: true }).filter({ visible: true }).fill(EMAIL);
  await page.getByLabel("Password", { exact: true }).filter({ visible: true }).fill(PASSWORD);
  // Taken before the click and set back one second, which leaves room for a mail stamped slightly
  // early by rounding or a clock difference.
  const signedUpAt = Date.now() - 1_000;
  await page.getByRole("button", { name: "Create account" }).filter({ visible: true }).click();

  await expect(page).toHaveURL(/\/verify-email/);
  await expect(page.getByText(EMAIL)).toBeVisible();
  await expectAccessible(page, "the e-mail check");
  const confirmCode = await readCode(EMAIL, /confirm your tavio email/i, signedUpAt);
  await page.getByLabel("Verification code").filter({ visible: true }).fill(confirmCode);
  await page.getByRole("button", { name: "Verify email" }).filter({ visible: true }).click();

  await expect(page).toHaveURL(/\/login$/);
  await page.getByLabel("Email or username").filter({ visible: true }).fill(EMAIL);
  await page.getByLabel("Password", { exact: true }).filter({ visible: true }).fill(PASSWORD);
  // A new time for the second mail, so that the search starts at this sign-in and not at the
  // sign-up.
  const loggedInAt = Date.now() - 1_000;
  await page.getByRole("button", { name: "Sign in" }).filter({ visible: true }).click();

  await expect(page).toHaveURL(/\/verify-otp/);
  await expectAccessible(page, "the sign-in code");
  const signInCode = await readCode(EMAIL, /sign-in code/i, loggedInAt);
  await page.getByLabel("Verification code").filter({ visible: true }).fill(signInCode);
  await page.getByRole("button", { name: "Verify & sign in" }).filter({ visible: true }).click();
  await expectToday(page);

  // A reload of Today (which is "/" on the web) stays on Today without passing the start spinner.
  await watchForStartSpinner(page);
  await page.reload();
  await expectToday(page);
  // A late redirect would slip past a single check, so Today is given a second to move away and is
  // then checked again.
  await page.waitForTimeout(1_000);
  await expectToday(page);
  expect(await sawStartSpinner(page)).toBe(false);

  // Offline: the shell comes from the service worker's cache and the island shows the waiting change.
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    return registration.active?.state;
  });
  await page.evaluate(() => {
    // The list stored below holds just this entry, which is where the "1 change" in the island's
    // label comes from.
    const entry = {
      id: "offline-action-e2e",
      action: { type: "settings.save", settings: { tipsEnabled: false } },
      idempotencyKey: "e2e-offline-key",
      queuedAt: new Date().toISOString(),
      attempts: 0,
    };
    // Where earlier versions kept the queue: the app moves it to IndexedDB when it next opens.
    window.localStorage.setItem("tavio.offline.pending-actions.v1", JSON.stringify([entry]));
  });
  // The network goes before the reload, so the app starts with the queued change and has no chance
  // to send it first.
  await context.setOffline(true);
  await page.reload();
  await expect(page.getByRole("link", { name: "Go to today" })).toBeVisible();
  const island = page.getByTestId("island-offline");
  await expect(island).toBeVisible();
  await expect(island).toHaveAttribute(
    "aria-label",
    "Offline: 1 change waiting to sync. Tap to see what's next.",
  );
  // The sheets load the first time one opens; never opened online, they still open from the cache.
  await page.getByRole("button", { name: "Search", exact: true }).click();
  await expect(page.getByText("Start typing to search everything you remembered.")).toBeVisible();
  await context.setOffline(false);
});
