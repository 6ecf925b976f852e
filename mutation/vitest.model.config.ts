import { fileURLToPath } from "node:url";
import { defineConfig } from "vitest/config";

// A second look at what the unit tests let through: the sync engine's tests together with the sync
// model, a few dozen seeded scenarios of the phone's engine against the real service under faults.
export default defineConfig({
  root: fileURLToPath(new URL("..", import.meta.url)),
  test: {
    include: ["app/src/sync/*.test.ts", "faults/test/syncModel.test.ts"],
    globals: true,
    setupFiles: ["mutation/jestGlobals.ts"],
    env: { FAULTS_RUNS: process.env.FAULTS_RUNS ?? "30" },
    testTimeout: 600_000,
    hookTimeout: 60_000,
  },
});
