#!/usr/bin/env node
// Installs the npm dependencies when they are missing or older than the lock file.
import { existsSync, statSync } from "node:fs";
import { join } from "node:path";
import { run } from "./lib/run.mjs";

const root = new URL("..", import.meta.url).pathname;
const installed = join(root, "node_modules/.package-lock.json");
const lock = join(root, "package-lock.json");

const isStale =
  !existsSync(installed) || (existsSync(lock) && statSync(lock).mtimeMs > statSync(installed).mtimeMs);
if (isStale) {
  console.log("Installing npm dependencies…");
  const ci = existsSync(lock) && process.env.CI === "true";
  const code = await run("npm", [ci ? "ci" : "install", "--no-audit", "--no-fund"], { cwd: root });
  if (code !== 0) process.exit(code);
}
