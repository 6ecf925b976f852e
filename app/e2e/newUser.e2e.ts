/*
 * Drives a browser through what a person meets before and just after signing up: unknown
 * addresses, the web manifest, and the Today screen at a phone and a desktop width. The first two
 * tests run signed out, so the addresses they try end at the login page; the width tests make an
 * account through the API and open it signed in. Screenshots are extra output, written only when a
 * directory is set in the environment, and no assertion reads them.
 */
import { expect, type Page, test } from "@playwright/test";
import { openSignedIn, signUpByApi } from "../bench/apiSession";
import { serviceUrl } from "./mailbox";

const SHOTS = process.env.TAVIO_SCREENSHOT_DIR;

async function screenshot(page: Page, name: string): Promise<void> {
  // Does nothing when the directory is unset or empty, so tests can await it unconditionally.
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png`, fullPage: true });
}

test("an unknown address shows the app's own page with the way home, and no sitemap", async ({ page }) => {
  await page.goto(serviceUrl("/_sitemap"));
  // Wait for the redirect first: a count of zero passes at once on a page that has not drawn yet.
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByText(/sitemap|system information/i)).toHaveCount(0);

  await page.setViewportSize({ width: 390, height: 860 });
  await page.goto(serviceUrl("/no-such-page"));
  await expect(page.getByText("This page isn't here")).toBeVisible();
  await expect(page.getByText(/unmatched route|sitemap/i)).toHaveCount(0);
  await screenshot(page, "not-found-390");
  await page.getByRole("button", { name: "Back to Tavio" }).click();
  await expect(page).toHaveURL(/\/login$/);
});

test("the browser reads the web manifest without a warning", async ({ page }) => {
  await page.goto(serviceUrl("/login"));
  await expect(page.getByRole("button", { name: "Sign in" }).filter({ visible: true })).toBeVisible();
  // What DevTools shows under Application › Manifest: the parsed manifest and every complaint about it.
  const devtools = await page.context().newCDPSession(page);
  const manifest = await devtools.send("Page.getAppManifest");
  expect(manifest.url).toMatch(/manifest\.webmanifest$/);
  expect(manifest.errors).toEqual([]);
});

/** Whether any text on the page was broken inside a word: a line that ends or starts mid-word. */
function wordsBrokenAcrossLines(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const broken: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? "";
      const range = document.createRange();
      // A break after a hyphen is a break between words.
      for (const match of text.matchAll(/[^\s\-–—]+/g)) {
        // match.index and Range offsets both count UTF-16 units, so they can be used together
        // without conversion.
        range.setStart(node, match.index);
        range.setEnd(node, match.index + match[0].length);
        // A range gives a rectangle for each line it touches. Rounding the tops merges fractions
        // within one line, while tops of 100.2 and 124.2 become 100 and 124, two lines, and the
        // word is reported.
        const lines = new Set([...range.getClientRects()].map((rect) => Math.round(rect.top)));
        if (lines.size > 1) broken.push(match[0]);
      }
    }
    return broken;
  });
}

for (const width of [390, 1280]) {
  test(`Today at ${width} px keeps words whole and the content at a readable width`, async ({ page }) => {
    await page.setViewportSize({ width, height: 900 });
    await openSignedIn(page, await signUpByApi("Ada Quill"));
    await expect(page.getByText("What needs you now, Ada?")).toBeVisible();
    await screenshot(page, `today-${width}`);
    expect(await wordsBrokenAcrossLines(page)).toEqual([]);
    const capture = await page.getByLabel("Capture text").boundingBox();
    // A missing box leaves the width undefined, which the matcher rejects, so an absent field
    // cannot pass.
    expect(capture?.width).toBeLessThanOrEqual(760);

    // A sheet keeps the same comfortable width, centred.
    await page.getByLabel("Capture text").fill("water the plants");
    await page.getByText("Add details").click();
    const sheet = await page
      .getByRole("dialog", { name: "New task" })
      .getByLabel("New task", { exact: true })
      .boundingBox();
    await screenshot(page, `editor-${width}`);
    expect(sheet?.width).toBeLessThanOrEqual(Math.min(width, 720));
    // Centred means twice the left edge plus the width equals the viewport: at 1280 a 720 px sheet
    // starts at 280, and 560 + 720 - 1280 is 0. The 2 px allowance lets the sheet sit 1 px off
    // centre.
    expect(Math.abs((sheet?.x ?? 0) * 2 + (sheet?.width ?? 0) - width)).toBeLessThanOrEqual(2);
  });
}
