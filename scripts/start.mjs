#!/usr/bin/env node
// Builds the web app when it is missing or older than its sources, then starts the service, which serves it.
import { existsSync, readdirSync, statSync } from "node:fs";
import { join } from "node:path";
import { run } from "./lib/run.mjs";

const root = new URL("..", import.meta.url).pathname;
const dist = join(root, "app/dist/index.html");
const sources = ["app/src", "app/public", "app/app.json", "packages/domain/src"].map((path) =>
  join(root, path),
);

/**
 * Walks a folder recursively for its latest modification time in milliseconds. A missing path
 * gives 0, so it cannot make the build look stale. Folders' own times count too: deleting a file
 * changes its folder's time, though no remaining file gets newer.
 */
function newestChange(path) {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestChange(join(path, entry)));
  return newest;
}

const hasApp = existsSync(join(root, "app/app.json"));
// The time of index.html stands for the whole build.
if (hasApp && (!existsSync(dist) || statSync(dist).mtimeMs < Math.max(...sources.map(newestChange)))) {
  console.log("Building the web app…");
  const code = await run("npm", ["run", "export:web", "-w", "app"], { cwd: root });
  if (code !== 0) process.exit(code);
}

process.exit(await run("npm", ["run", "start", "-w", "server"], { cwd: root }));
