import { tmpdir } from "node:os";
import path from "node:path";
import { defineConfig } from "@playwright/test";
import base from "../playwright.config";

// Benchmarks run in the same browser against the same freshly started service as the journeys,
// but only on request (`npm run bench`): they print figures and hold no pass mark.
export default defineConfig({
  ...base,
  testDir: ".",
  testMatch: "*.bench.ts",
  globalSetup: "../e2e/globalSetup.ts",
  outputDir: path.join(tmpdir(), "tavio-bench-results"),
  // Tracing would add its own work to every keystroke.
  use: { ...base.use, trace: "off" },
  reporter: "list",
  timeout: 180_000,
});
