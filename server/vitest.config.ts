import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    include: ["src/**/*.test.ts", "test/**/*.test.ts"],
    // Service tests run over real databases; a Postgres schema takes a moment to set up.
    testTimeout: 30_000,
    hookTimeout: 60_000,
  },
});
