import { fileURLToPath } from "node:url";
import { defineConfig } from "vitest/config";

// The service's tests, on SQLite (and on PostgreSQL too when TEST_DATABASE_URL names a server).
export default defineConfig({
  root: fileURLToPath(new URL("../server", import.meta.url)),
  test: {
    include: ["src/**/*.test.ts", "test/**/*.test.ts"],
    testTimeout: 30_000,
    hookTimeout: 60_000,
  },
});
