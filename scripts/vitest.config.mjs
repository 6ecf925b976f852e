import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    include: ["test/**/*.test.mjs"],
    // Each case runs npm or the autolinking CLI on a throw-away copy.
    testTimeout: 120_000,
  },
});
