#!/usr/bin/env node
// The long form of the sync model: FAULTS_RUNS scenarios (10,000 by default) from seed
// FAULTS_FIRST_SEED (1 by default) on, split into consecutive seed ranges, one vitest process each,
// so it takes a fraction of the time of one long process. A failing range prints the seed to replay
// with FAULTS_SEED.
import { spawn } from "node:child_process";
import { availableParallelism } from "node:os";

const total = Number(process.env.FAULTS_RUNS ?? 10_000);
const firstSeed = Number(process.env.FAULTS_FIRST_SEED ?? 1);
const workers = Math.max(1, Number(process.env.FAULTS_WORKERS ?? Math.floor(availableParallelism() / 2)));
const share = Math.ceil(total / workers);
const started = Date.now();

function runRange(first, runs) {
  return new Promise((resolve) => {
    const child = spawn("npx", ["vitest", "run", "test/syncModel.test.ts"], {
      cwd: new URL("..", import.meta.url).pathname,
      env: { ...process.env, FAULTS_RUNS: String(runs), FAULTS_FIRST_SEED: String(first) },
      stdio: ["ignore", "pipe", "pipe"],
    });
    let output = "";
    child.stdout.on("data", (chunk) => {
      output += chunk;
    });
    child.stderr.on("data", (chunk) => {
      output += chunk;
    });
    child.on("exit", (code) => resolve({ first, runs, code: code ?? 1, output }));
  });
}

const ranges = [];
const end = firstSeed + total;
for (let first = firstSeed; first < end; first += share) ranges.push([first, Math.min(share, end - first)]);
console.log(`sync model, long form: ${total} scenarios from seed ${firstSeed} in ${ranges.length} processes`);
const results = await Promise.all(ranges.map(([first, runs]) => runRange(first, runs)));

for (const result of results) {
  const summary = /sync model: [^\n]*/.exec(result.output)?.[0] ?? "no summary";
  const last = result.first + result.runs - 1;
  console.log(`  seeds ${result.first}–${last}: ${result.code === 0 ? "passed" : "FAILED"} · ${summary}`);
  if (result.code !== 0) console.log(result.output.split("\n").slice(-40).join("\n"));
}
const minutes = ((Date.now() - started) / 60_000).toFixed(1);
const failed = results.filter((result) => result.code !== 0).length;
console.log(`${failed === 0 ? "✓" : "✗"} ${total} scenarios, ${failed} failed range(s), ${minutes} min`);
process.exitCode = failed === 0 ? 0 : 1;
