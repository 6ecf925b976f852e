// The JavaScript a new user's browser loads from the sign-in page to Today, as raw bytes and as
// gzip and brotli would send it. The service worker is blocked so every script comes over the wire.
import { brotliCompressSync, constants, gzipSync } from "node:zlib";
import { expect, test } from "@playwright/test";
import { openSignedIn, signUpByApi } from "./apiSession";

const GOAL_GZIP_KB = 400;

test.use({ serviceWorkers: "block" });

test("JavaScript from sign-in to Today", async ({ page }) => {
  const session = await signUpByApi("Bench Newcomer");
  const scripts = new Map<string, Buffer>();
  page.on("response", async (response) => {
    if (response.request().resourceType() !== "script" || !response.ok()) return;
    scripts.set(new URL(response.url()).pathname, await response.body());
  });

  await openSignedIn(page, session);
  await expect(page.getByText("What needs you now, Bench?")).toBeVisible();
  await page.waitForLoadState("networkidle");

  const kb = (bytes: number) => bytes / 1024;
  const totals = { raw: 0, gzip: 0, brotli: 0 };
  for (const [name, body] of scripts) {
    const gzip = gzipSync(body, { level: 9 }).length;
    const brotli = brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length;
    totals.raw += body.length;
    totals.gzip += gzip;
    totals.brotli += brotli;
    console.log(`  ${name}: ${kb(body.length).toFixed(0)} KB raw, ${kb(gzip).toFixed(0)} KB gzip`);
  }
  const verdict = kb(totals.gzip) <= GOAL_GZIP_KB ? "within" : "OVER";
  console.log(
    `first-screen JavaScript (${scripts.size} files): ${kb(totals.raw).toFixed(0)} KB raw, ` +
      `${kb(totals.gzip).toFixed(0)} KB gzip, ${kb(totals.brotli).toFixed(0)} KB brotli ` +
      `(${verdict} the ${GOAL_GZIP_KB} KB gzip goal)`,
  );
  expect(scripts.size).toBeGreaterThan(0);
});
