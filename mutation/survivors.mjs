#!/usr/bin/env node
// Writes a Stryker config that mutates only the places where a first run's mutants survived (or
// were not covered), to try them again against a wider set of tests.
// Usage: node mutation/survivors.mjs <first run's JSON report> <base config> <vitest config> <out>
import { readFileSync, writeFileSync } from "node:fs";

const [report, baseConfig, vitestConfig, out] = process.argv.slice(2);
const { files } = JSON.parse(readFileSync(report, "utf8"));
const mutate = [];
// Whole lines: a line's other mutants are tried again too, which costs time but misses none.
for (const [file, { mutants }] of Object.entries(files)) {
  for (const { status, location } of mutants) {
    if (status !== "Survived" && status !== "NoCoverage") continue;
    const { start, end } = location;
    mutate.push(`${file}:${start.line}-${end.line}`);
  }
}
const unique = [...new Set(mutate)];
const config = JSON.parse(readFileSync(baseConfig, "utf8"));
const name = out.replace(/^.*\//, "").replace(/\.json$/, "");
writeFileSync(
  out,
  `${JSON.stringify(
    {
      ...config,
      mutate: unique,
      // Every test in the config, not only those vitest finds importing the mutated file.
      vitest: { configFile: vitestConfig, related: false },
      timeoutMS: 120_000,
      jsonReporter: { fileName: `reports/mutation/${name.replace(/^stryker\./, "")}.json` },
    },
    null,
    2,
  )}\n`,
);
console.log(`${unique.length} places to mutate again, written to ${out}`);
