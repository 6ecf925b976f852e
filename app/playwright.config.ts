/*
 * Runs the browser tests under e2e one at a time, in one headless Chromium worker, after the
 * global setup.
 */
import { execFileSync } from "node:child_process";
import { defineConfig } from "@playwright/test";

// Debian's chromium from PATH: the machine cannot download Playwright's own browser builds.
function chromiumPath(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ["chromium", "chromium-browser"]) {
    try {
      // `which` exits non-zero for an unknown name, so execFileSync throws and the loop tries the
      // next one.
      return execFileSync("which", [name], { encoding: "utf8" }).trim() || undefined;
    } catch {
      // try the next name
    }
  }
  // With no path given, Playwright looks for its own browser build.
  return undefined;
}

export default defineConfig({
  testDir: "./e2e",
  testMatch: "*.e2e.ts",
  globalSetup: "./e2e/globalSetup.ts",
  fullyParallel: false,
  workers: 1,
  timeout: 90_000,
  expect: { timeout: 15_000 },
  reporter: process.env.CI ? "line" : "list",
  outputDir: "./test-results",
  use: {
    browserName: "chromium",
    headless: true,
    viewport: { width: 420, height: 860 },
    launchOptions: { executablePath: chromiumPath(), args: ["--no-sandbox"] },
    trace: "retain-on-failure",
  },
});
