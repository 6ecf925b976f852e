import { fileURLToPath } from "node:url";
import { defineConfig } from "vitest/config";

// The domain's own tests and the sync engine's (written for jest, run under vitest here), which
// exercise the device store, the reducer and the actions through the engine.
export default defineConfig({
  root: fileURLToPath(new URL("..", import.meta.url)),
  test: {
    include: ["packages/domain/src/records/**/*.test.ts", "app/src/sync/*.test.ts"],
    globals: true,
    setupFiles: ["mutation/jestGlobals.ts"],
  },
});
