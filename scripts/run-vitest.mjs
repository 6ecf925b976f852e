#!/usr/bin/env node
// Runs a workspace's vitest suite; with --tz-matrix, once in each time zone the dates must hold in.
import { run } from "./lib/run.mjs";
import { TIME_ZONES } from "./lib/timeZones.mjs";

const args = process.argv.slice(2);
const matrix = args.includes("--tz-matrix");
const rest = args.filter((arg) => arg !== "--tz-matrix");
const zones = matrix ? TIME_ZONES : [process.env.TZ ?? ""];

let status = 0;
for (const zone of zones) {
  if (matrix) console.log(`\n── time zone ${zone}`);
  const env = { ...process.env, ...(zone ? { TZ: zone } : {}) };
  const code = await run("npx", ["vitest", "run", ...rest], { env });
  if (code !== 0) status = code;
}
process.exit(status);
