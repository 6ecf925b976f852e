import { expect, type Page, test } from "@playwright/test";
import type { TavioState } from "@tavio/domain";
import { type ApiSession, openSignedIn, signUpByApi } from "../bench/apiSession";
import { readDeviceKey } from "./deviceStore";
import { serviceUrl } from "./mailbox";

// The web app open in two tabs of one browser: they share the device store, so changes captured
// in each while offline are sent once each when the connection returns, and both tabs show both.

const OFFLINE_SUFFIX = "Saved on this device — will sync when you're back online.";
const WAITING = "Offline: 2 changes waiting to sync. Tap to see what's next.";

async function serverState(page: Page, session: ApiSession): Promise<TavioState> {
  // The tabs may have renewed the token; the one they stored is the one that works.
  const stored = await page.evaluate(() => window.localStorage.getItem("tavio.secure.tavio_tokens"));
  const accessToken = stored
    ? (JSON.parse(stored) as { accessToken: string }).accessToken
    : session.accessToken;
  const response = await page.request.get(serviceUrl("/api/v1/sync"), {
    headers: { authorization: `Bearer ${accessToken}` },
  });
  expect(response.ok()).toBe(true);
  return ((await response.json()) as { state: TavioState }).state;
}

async function capture(page: Page, text: string): Promise<void> {
  await page.getByLabel("Capture text").fill(text);
  await page.getByRole("button", { name: "Send capture" }).click();
  await expect(page.getByText(`Captured. You can let it go. ${OFFLINE_SUFFIX}`)).toBeVisible();
}

const row = (page: Page, title: string) => page.getByRole("checkbox", { name: `Complete ${title}` });

test("two tabs capture offline; back online each task reaches the service once and both tabs show both", async ({
  context,
}) => {
  const session = await signUpByApi("Tamsin Rowe");
  const first = await context.newPage();
  const second = await context.newPage();
  for (const page of [first, second]) await page.setViewportSize({ width: 390, height: 844 });
  await openSignedIn(first, session);
  await expect(first.getByText("What needs you now, Tamsin?")).toBeVisible();
  // The second tab finds the sign-in the first one stored.
  await second.goto(serviceUrl("/"));
  await expect(second.getByText("What needs you now, Tamsin?")).toBeVisible();

  await context.setOffline(true);
  await capture(first, "water the ferns");
  await capture(second, "return the ladder");
  const titles = ["water the ferns", "return the ladder"];
  // Each tab hears of the other's change at once: one queue, one device copy.
  for (const page of [first, second]) {
    for (const title of titles) await expect(row(page, title)).toBeVisible();
    await expect(page.getByTestId("island-offline")).toHaveAttribute("aria-label", WAITING);
  }
  await row(second, "return the ladder").scrollIntoViewIfNeeded();
  await second.screenshot({ path: test.info().outputPath("second-tab-offline.png") });

  await context.setOffline(false);
  await expect(async () => {
    const state = await serverState(first, session);
    for (const title of titles) {
      const sent = state.tasks.filter((task) => task.title === title);
      expect(sent, title).toHaveLength(1);
      const created = state.activity.filter(
        (entry) => entry.entityId === sent[0]?.id && entry.action === "task.create",
      );
      expect(created, `${title} applied once`).toHaveLength(1);
    }
  }).toPass({ timeout: 15_000 });
  for (const page of [first, second]) {
    await expect(page.getByTestId("island-offline")).toHaveCount(0);
    for (const title of titles) await expect(row(page, title)).toHaveCount(1);
  }
  expect(await readDeviceKey(first, "tavio.offline.pending-actions.v1")).toBe("[]");
  await row(first, "water the ferns").scrollIntoViewIfNeeded();
  await first.screenshot({ path: test.info().outputPath("first-tab-synced.png") });
});

test("signing out in one tab signs the other out at once, with nothing of the person left in it", async ({
  context,
}) => {
  const session = await signUpByApi("Oren Vance");
  const first = await context.newPage();
  const second = await context.newPage();
  for (const page of [first, second]) await page.setViewportSize({ width: 390, height: 844 });
  await openSignedIn(first, session);
  await expect(first.getByText("What needs you now, Oren?")).toBeVisible();
  await second.goto(serviceUrl("/"));
  await expect(second.getByText("What needs you now, Oren?")).toBeVisible();

  await first.getByRole("tab", { name: "Settings" }).click();
  await first.getByRole("button", { name: "Sign out" }).click();

  await expect(first).toHaveURL(/\/login$/);
  // The second tab is not touched: it hears of the sign-out on the tabs' channel.
  await expect(second).toHaveURL(/\/login$/);
  await expect(second.getByText("What needs you now, Oren?")).toHaveCount(0);
  await expect(second.getByRole("button", { name: "Sign in" }).filter({ visible: true })).toBeVisible();
});
