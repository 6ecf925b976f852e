/*
 * Runs three browser journeys against the service that the global setup started. Accounts are made
 * through the API, and a command-line grant turns one of them into a super administrator, who then
 * signs in again before acting. The first journey works through the console's buttons, the second
 * revokes a member's sessions by a direct request while the member's page is open, and the third
 * spoils the stored access token before opening the console. The helpers find an account by its
 * email address and wait for the page to settle, so the tests can assert on a card straight after
 * an action.
 */
import { execFileSync } from "node:child_process";
import path from "node:path";
import { expect, type Page, test } from "@playwright/test";
import { type ApiSession, openSignedIn, signInByApi, signUpByApi } from "../bench/apiSession";
import { expectAccessible } from "./accessibility";
import { serviceUrl } from "./mailbox";

// The admin console against the real service: a super administrator locks, unlocks, bans and
// promotes; the administrator so appointed is offered no promotion, and the service refuses one
// sent by hand.

const serverDir = path.resolve(__dirname, "../../server");

/** The first super administrator is appointed from the command line, as on a real service. */
function grantSuperAdmin(email: string): void {
  // Read at call time, because the global setup sets this only once the service has answered.
  const dataDir = process.env.TAVIO_E2E_DATA_DIR;
  if (!dataDir) throw new Error("TAVIO_E2E_DATA_DIR is set by the global setup");
  // Blocks until the command ends and throws on a non-zero exit, so the role is in place when this
  // returns. DATA_DIR points the command at the running service's own data folder. The email is
  // passed as an argument of its own, with no shell to interpret it.
  execFileSync("npx", ["tsx", "src/cli/admin.ts", "grant-super", email], {
    cwd: serverDir,
    env: { ...process.env, DATA_DIR: dataDir },
    stdio: "pipe",
  });
}

function emailOf(session: ApiSession): string {
  return String(session.user.email);
}

/**
 * The locator is looked up afresh at each assertion, so it follows a card that is redrawn. The
 * exact match leaves out labels that merely contain the address.
 */
function accountCard(page: Page, email: string) {
  return page.getByLabel(email, { exact: true });
}

/** From the Settings tab's Admin card to the loaded list. */
async function openConsole(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Admin", exact: true }).click();
  await expect(page.getByRole("heading", { name: "Admin" })).toBeVisible();
  // The tests share one service, so the number of accounts depends on what has already run and is
  // not pinned.
  await expect(page.getByText(/^\d+ accounts\.$/)).toBeVisible();
  // A count of zero also holds on a page that has drawn nothing yet, so this comes after the list
  // has loaded.
  await expect(page.getByText("Admin access required.")).toHaveCount(0);
}

/**
 * Presses an action in the panel that is already open. The button is searched for on the whole
 * page, not inside the card, so the caller must first open the panel of the right account with its
 * Manage button.
 */
async function act(page: Page, email: string, label: string): Promise<void> {
  await page.getByRole("button", { name: label, exact: true }).click();
  await expect(page.getByLabel("Running")).toHaveCount(0);
  await expect(accountCard(page, email)).toBeVisible();
}

test("a super administrator runs accounts; an appointed administrator cannot promote", async ({
  browser,
}) => {
  const rootSignUp = await signUpByApi("Sana Root");
  const member = await signUpByApi("Tomas Field");
  const helper = await signUpByApi("Pia Lane");
  grantSuperAdmin(emailOf(rootSignUp));
  // A new sign-in carries the appointed roles in the profile.
  const root = await signInByApi(emailOf(rootSignUp));

  // A context of its own: the accessibility audit opens a page beside this one.
  const rootPage = await (await browser.newContext({ viewport: { width: 390, height: 844 } })).newPage();
  // Without a listener Playwright dismisses dialogs, which would answer a confirmation with no and
  // leave the account unchanged.
  rootPage.on("dialog", (dialog) => void dialog.accept());
  await openSignedIn(rootPage, root);
  await rootPage.goto(serviceUrl("/settings"));
  await expect(rootPage.getByText("Manage accounts and appoint admins.")).toBeVisible();
  await openConsole(rootPage);

  const memberEmail = emailOf(member);
  await expect(accountCard(rootPage, memberEmail)).toContainText("Verified · 0 tasks");
  await expect(accountCard(rootPage, emailOf(root))).toContainText("Verified · Super admin");
  await rootPage.getByRole("button", { name: `Manage ${memberEmail}` }).click();
  await act(rootPage, memberEmail, "Lock");
  await expect(accountCard(rootPage, memberEmail)).toContainText("Locked");
  await act(rootPage, memberEmail, "Unlock");
  await expect(accountCard(rootPage, memberEmail)).toContainText("Verified");
  await act(rootPage, memberEmail, "Ban");
  await expect(accountCard(rootPage, memberEmail)).toContainText("Banned");
  // The ban is left in place: the helper's page looks for the same Unban button further down.
  await expect(rootPage.getByRole("button", { name: "Unban", exact: true })).toBeVisible();

  const helperEmail = emailOf(helper);
  await rootPage.getByRole("button", { name: `Manage ${helperEmail}` }).click();
  // Opening the helper's panel must have closed the member's. With both open, act could not tell
  // whose button it was pressing.
  await expect(rootPage.getByRole("button", { name: "Unban", exact: true })).toHaveCount(0);
  await act(rootPage, helperEmail, "Promote to admin");
  // The match is case-sensitive, so "Verified · Super admin" would not pass for this.
  await expect(accountCard(rootPage, helperEmail)).toContainText("Verified · Admin");
  await expect(rootPage.getByRole("button", { name: "Demote", exact: true })).toBeVisible();
  await rootPage.screenshot({ path: "test-results/admin-390.png" });
  // The promoted account's panel is still open, so its buttons are audited along with the list.
  await expectAccessible(rootPage, "the admin console");

  // The appointed administrator, signed in afresh, manages accounts but appoints no one.
  const appointed = await signInByApi(helperEmail);
  // browser.newPage gives this page its own context, so signing in here leaves the super
  // administrator's stored session alone.
  const helperPage = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await openSignedIn(helperPage, appointed);
  await helperPage.goto(serviceUrl("/settings"));
  // This shorter sentence stands where a super administrator reads "Manage accounts and appoint
  // admins."
  await expect(helperPage.getByText("Manage accounts.", { exact: true })).toBeVisible();
  await openConsole(helperPage);
  await helperPage.getByRole("button", { name: `Manage ${memberEmail}` }).click();
  // Seeing Unban first proves the panel is drawn, which gives the missing promote button on the
  // next line its meaning.
  await expect(helperPage.getByRole("button", { name: "Unban", exact: true })).toBeVisible();
  await expect(helperPage.getByRole("button", { name: "Promote to admin", exact: true })).toHaveCount(0);

  const memberId = String(member.user.id);
  // A button that is not drawn says nothing about the service, so the same promotion is sent
  // directly with the helper's own token.
  const byHand = await helperPage.request.post(serviceUrl(`/api/admin/users/${memberId}/promote`), {
    headers: { authorization: `Bearer ${appointed.accessToken}`, "content-type": "application/json" },
    data: {},
  });
  // 403 and not 401: the token is accepted, but the role is not enough.
  expect(byHand.status()).toBe(403);
  const listed = await helperPage.request.get(serviceUrl("/api/admin/users"), {
    headers: { authorization: `Bearer ${appointed.accessToken}` },
  });
  const users = ((await listed.json()) as { users: { id: string; isAdmin: boolean }[] }).users;
  // A member missing from the list gives undefined, which fails here too.
  expect(users.find((user) => user.id === memberId)?.isAdmin).toBe(false);

  // Someone without the role who opens the address reads that it is not for them.
  const memberPage = await browser.newPage();
  await openSignedIn(memberPage, await signUpByApi("Lio Plain"));
  await memberPage.goto(serviceUrl("/admin"));
  await expect(memberPage.getByText("Admin access required.")).toBeVisible();
});

test("a person an administrator signs out everywhere reads why on the sign-in screen, the change made then waiting", async ({
  browser,
}) => {
  const keeperSignUp = await signUpByApi("Ada Keeper");
  grantSuperAdmin(emailOf(keeperSignUp));
  const keeper = await signInByApi(emailOf(keeperSignUp));
  const member = await signUpByApi("Remy Hart");
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await openSignedIn(page, member);
  // The page must be fully signed in before its sessions are revoked, so that the loss happens to
  // a running app.
  await expect(page.getByText("What needs you now, Remy?")).toBeVisible();

  // What the console's "Sign out everywhere" sends.
  const revoked = await page.request.post(
    serviceUrl(`/api/admin/users/${String(member.user.id)}/revoke-sessions`),
    {
      headers: { authorization: `Bearer ${keeper.accessToken}`, "content-type": "application/json" },
      data: {},
    },
  );
  // The capture below has to come after a revocation that succeeded; made earlier, it could be
  // sent and nothing would be left waiting.
  expect(revoked.ok()).toBe(true);
  await page.getByLabel("Capture text").fill("water the ferns");
  await page.getByRole("button", { name: "Send capture" }).click();

  await expect(page).toHaveURL(/\/login$/);
  // The whole text is compared, so the count must be exactly the one capture made above.
  await expect(page.getByTestId("signed-out-notice")).toHaveText(
    "You were signed out on this device. Sign in again to send 1 waiting change.",
  );
  await page.screenshot({ path: test.info().outputPath("signed-out-notice-390.png") });
});

test("the admin console renews an access token that ran out, as the rest of the app does", async ({
  browser,
}) => {
  const keeperSignUp = await signUpByApi("Ines Warden");
  grantSuperAdmin(emailOf(keeperSignUp));
  const keeper = await signInByApi(emailOf(keeperSignUp));
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await openSignedIn(page, keeper);
  await page.goto(serviceUrl("/settings"));
  await expect(page.getByText("Manage accounts and appoint admins.")).toBeVisible();
  // The stored access token is no longer one the service knows, as after its fifteen minutes.
  await page.evaluate(() => {
    const key = "tavio.secure.tavio_tokens";
    const tokens = JSON.parse(window.localStorage.getItem(key) ?? "{}") as Record<string, string>;
    // Only the access token is replaced; the other stored fields stay as they were, leaving the
    // app what it needs to renew.
    window.localStorage.setItem(key, JSON.stringify({ ...tokens, accessToken: "ran-out" }));
  });

  // Goes on by clicking within the loaded page, without a reload after the token was changed.
  await openConsole(page);

  await expect(accountCard(page, emailOf(keeper))).toContainText("Super admin");
  await expect(page.getByText("Could not load users.")).toHaveCount(0);
  const stored = await page.evaluate(() => window.localStorage.getItem("tavio.secure.tavio_tokens"));
  // The list loading shows that a renewal worked; this shows that the spoiled token was also
  // replaced in storage.
  expect(JSON.parse(stored ?? "{}").accessToken).not.toBe("ran-out");
});
