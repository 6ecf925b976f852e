/*
 * Checks what signing out, signing in and a lost connection do to work that has not reached the
 * service yet. Captures are made on the page while requests cannot get through, and serverTitles
 * later asks the service whether they arrived. The access token comes from the page's storage, so
 * that question can be answered only while someone is signed in. Routes are set up before the step
 * whose requests they hold or cut.
 */
import { expect, type Page, test } from "@playwright/test";
import { makeTask } from "@tavio/domain/testing";
import { dispatchByApi, openSignedIn, signUpByApi } from "../bench/apiSession";
import { readDeviceKey } from "./deviceStore";
import { readCode, serviceUrl } from "./mailbox";

/**
 * signInWithCode types this for an account made by signUpByApi, so it has to match the password
 * used there.
 */
const PASSWORD = "calm-and-kind-42";
const OFFLINE_SUFFIX = "Saved on this device — will sync when you're back online.";

function storedTokens(page: Page): Promise<{ accessToken?: string; refreshToken?: string } | null> {
  // An absent key yields null and not an empty object, which lets a test tell that signing out
  // removed the tokens.
  return page.evaluate(() => JSON.parse(window.localStorage.getItem("tavio.secure.tavio_tokens") ?? "null"));
}

async function serverTitles(page: Page): Promise<string[]> {
  const tokens = await storedTokens(page);
  const response = await page.request.get(serviceUrl("/api/v1/sync"), {
    headers: { authorization: `Bearer ${tokens?.accessToken}` },
  });
  // Just after a sign-in the tokens may not be stored yet. This check then throws, and the toPass
  // blocks around the callers try again.
  expect(response.ok()).toBe(true);
  return ((await response.json()) as { state: { tasks: { title: string }[] } }).state.tasks.map(
    (task) => task.title,
  );
}

async function signOut(page: Page): Promise<void> {
  await page.getByRole("tab", { name: "Settings" }).click();
  await page.getByRole("button", { name: "Sign out" }).click();
  await expect(page).toHaveURL(/\/login$/);
}

async function signInWithCode(page: Page, email: string): Promise<void> {
  await page.getByLabel("Email or username").filter({ visible: true }).fill(email);
  await page.getByLabel("Password", { exact: true }).filter({ visible: true }).fill(PASSWORD);
  // Taken before the click and set back a second, so that a code mailed at once is not older than
  // the mark given to readCode.
  const askedAt = Date.now() - 1_000;
  await page.getByRole("button", { name: "Sign in" }).filter({ visible: true }).click();
  // A second step is asked only when the service wants one for this device.
  await page.waitForURL((url) => url.pathname === "/verify-otp" || url.pathname === "/");
  // Landing on the start page means no code was asked for and the sign-in is complete.
  if (new URL(page.url()).pathname !== "/verify-otp") return;
  const code = await readCode(email, /sign-in code/i, askedAt);
  await page.getByLabel("Verification code").filter({ visible: true }).fill(code);
  await page.getByRole("button", { name: "Verify & sign in" }).filter({ visible: true }).click();
}

test("a change queued offline survives a sign-out and is sent at the next sign-in, its count shown meanwhile", async ({
  page,
  context,
}) => {
  await page.setViewportSize({ width: 390, height: 844 });
  const session = await signUpByApi("Ivo Brand");
  const email = String(session.user.email);
  await openSignedIn(page, session);
  // Waits for an active service worker before the connection is cut. The callback returns nothing,
  // since the registration itself cannot be passed out of the page.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });

  await context.setOffline(true);
  await page.getByLabel("Capture text").fill("water the ferns");
  await page.getByRole("button", { name: "Send capture" }).click();
  await expect(page.getByText(`Captured. You can let it go. ${OFFLINE_SUFFIX}`)).toBeVisible();

  // Signing out offline does not wait for the service; the queued change stays on the device.
  await signOut(page);
  expect(await storedTokens(page)).toBeNull();
  // The tokens are gone while the queue is still there: signing out clears the session but not the
  // unsent work.
  const queued = await readDeviceKey(page, "tavio.offline.pending-actions.v1");
  expect(queued).toContain("water the ferns");

  await context.setOffline(false);
  // Hold the queue's send a moment, so the island can be seen with the waiting count.
  let releaseSend = () => {};
  // A promise runs its callback at once, so `releaseSend` is the real resolver before the route
  // below can use it. Once resolved it stays so, and later sends pass without delay.
  const sendHeld = new Promise<void>((resolve) => {
    releaseSend = resolve;
  });
  await page.route("**/api/v1/actions", async (route) => {
    await sendHeld;
    await route.continue();
  });
  await signInWithCode(page, email);
  const syncing = page.getByTestId("island-sync");
  // One capture was made offline, so the count is 1. The label can be checked at leisure because
  // the send is still held.
  await expect(syncing).toHaveAttribute(
    "aria-label",
    "Syncing…: 1 change waiting to sync. Tap to see what's next.",
  );
  await page.screenshot({ path: test.info().outputPath("syncing-after-sign-in-390.png") });
  releaseSend();

  await expect(async () => expect(await serverTitles(page)).toContain("water the ferns")).toPass({
    timeout: 15_000,
  });
  await page.unroute("**/api/v1/actions");
});

test("signing out online ends the session on the service", async ({ page }) => {
  const session = await signUpByApi("Noor Vale");
  await openSignedIn(page, session);
  await expect(page.getByLabel("Capture text")).toBeVisible();
  // Read before signing out, which removes the tokens from the page.
  const tokens = await storedTokens(page);

  await signOut(page);

  // The page may reach the login screen before the service has ended the session, so any answer
  // other than 401 is tried again for up to ten seconds.
  await expect(async () => {
    const refresh = await page.request.post(serviceUrl("/api/v1/auth/refresh"), {
      data: { refreshToken: tokens?.refreshToken },
    });
    expect(refresh.status()).toBe(401);
  }).toPass({ timeout: 10_000 });
});

test("a first load cut off with no device copy ends in an empty day that takes a capture, and loads when the connection returns", async ({
  page,
  context,
}) => {
  await page.setViewportSize({ width: 390, height: 844 });
  const session = await signUpByApi("Wren Adler");
  await dispatchByApi(session, { type: "task.save", task: makeTask({ title: "Book the vet" }) });
  // The connection drops at start, before the first answer to GET /sync: nothing reaches the service.
  let isCut = true;
  for (const path of ["**/api/v1/sync", "**/api/v1/actions"]) {
    await page.route(path, async (route) => {
      // The flag is read at each request, so clearing it later reopens both paths without removing
      // the routes. The page itself still loads, as only these two paths are cut.
      if (isCut) await route.abort("internetdisconnected");
      else await route.continue();
    });
  }
  await openSignedIn(page, session);

  await expect(page.getByLabel("Capture text")).toBeVisible();
  await expect(page.getByTestId("island-offline")).toBeVisible();
  await page.getByLabel("Capture text").fill("water the ferns");
  await page.getByRole("button", { name: "Send capture" }).click();
  await expect(page.getByText(`Captured. You can let it go. ${OFFLINE_SUFFIX}`)).toBeVisible();
  await expect(page.getByRole("checkbox", { name: "Complete water the ferns" })).toBeVisible();

  // The paths are opened first, or a retry on reconnecting would be cut again. The context was
  // never offline, so it has to go offline and back for the browser to announce a connection.
  isCut = false;
  await context.setOffline(true);
  await context.setOffline(false);
  // The service's task is shown (Tavio offers it first), and the island no longer says Offline.
  await expect(page.getByText("Book the vet").first()).toBeVisible();
  await expect(page.getByTestId("island-offline")).toHaveCount(0);
  await expect(async () => expect(await serverTitles(page)).toContain("water the ferns")).toPass({
    timeout: 15_000,
  });
});
