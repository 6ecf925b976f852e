import { fileURLToPath } from "node:url";
import { defineConfig } from "vitest/config";

// The sync engine's own tests (written for jest) run under vitest here, so Stryker can run them.
export default defineConfig({
  root: fileURLToPath(new URL("..", import.meta.url)),
  test: {
    include: ["app/src/sync/*.test.ts"],
    globals: true,
    setupFiles: ["mutation/jestGlobals.ts"],
  },
});
