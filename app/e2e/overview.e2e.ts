/*
 * Follows two tips from a tap to their stored effect. A fresh account is opened on the Overview,
 * each tip is applied and its button is seen to go, then the state is read straight from the
 * service, and last the new routine is looked up in Life. The same sign-up session serves both the
 * page and the direct read, so both look at one account.
 */
import { expect, test } from "@playwright/test";
import type { TavioState } from "@tavio/domain";
import { type ApiSession, openSignedIn, signUpByApi } from "../bench/apiSession";
import { serviceUrl } from "./mailbox";

// The Overview against the real service: tips applied in one tap change the settings and add a
// routine, which the Life screen then lists under home.

async function serverState(session: ApiSession): Promise<TavioState> {
  // Fetches from the test process with the sign-up token, so the answer is what the service stored
  // and not what the page has drawn.
  const response = await fetch(serviceUrl("/api/v1/sync"), {
    headers: { authorization: `Bearer ${session.accessToken}` },
  });
  expect(response.ok).toBe(true);
  return ((await response.json()) as { state: TavioState }).state;
}

test("tips applied from the Overview take effect, and the added routine shows in Life", async ({ page }) => {
  const session = await signUpByApi("Juno Park");
  await openSignedIn(page, session);
  await page.getByRole("tab", { name: "Overview" }).click();
  await expect(page.getByText("YOUR WEEK, WITHOUT JUDGMENT")).toBeVisible();
  await expect(page.getByRole("img", { name: /^Progress over the last seven days\./ })).toBeVisible();
  await expect(page.getByText("No spending yet")).toBeVisible();

  await page.getByRole("button", { name: "Add routine" }).click();
  await expect(page.getByText("Added a ten-minute evening reset.", { exact: true })).toBeVisible();
  // An applied tip is no longer offered, so its button must disappear and not merely become
  // disabled.
  await expect(page.getByRole("button", { name: "Add routine" })).toHaveCount(0);
  await page.getByRole("button", { name: "Use top three" }).click();
  await expect(page.getByText("Today will now protect a top-three list.", { exact: true })).toBeVisible();
  await expect(page.getByRole("button", { name: "Use top three" })).toHaveCount(0);

  // Read once without polling, so both changes must have reached the service by the time the
  // messages above are seen.
  const state = await serverState(session);
  expect(state.settings).toMatchObject({ dailyTaskLimit: 3, focusLengthMinutes: 25 });
  // The one-element array also proves that a single tap added exactly one routine; enabled is the
  // number 1 here, not true.
  expect(state.routines).toEqual([
    expect.objectContaining({ name: "Ten-minute evening reset", area: "home", time: "18:30", enabled: 1 }),
  ]);

  // Today's "Waiting on" tile opens Life on work; the new routine waits under home.
  await page.getByRole("tab", { name: "Today" }).click();
  await page.getByRole("button", { name: /WAITING ON/ }).click();
  await expect(page.getByRole("tab", { name: "Work", selected: true })).toBeVisible();
  await page.getByRole("tab", { name: "Home" }).click();
  await expect(page.getByText("Ten-minute evening reset")).toBeVisible();
  await page.getByRole("link", { name: "Back" }).click();
  await expect(page.getByText(/^What needs you now/)).toBeVisible();
});
