#!/usr/bin/env node
// Every check of every workspace: lint, type check, unit and service tests, component and browser tests,
// and the Android build check.
// Ends with one line totalling the tests of every runner.
import { existsSync, mkdtempSync, readFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { countsFromJestLikeReport, countsFromPlaywrightReport } from "./lib/counts.mjs";
import { run } from "./lib/run.mjs";
import { ensureChromium, startTestPostgres } from "./lib/system.mjs";
import { TIME_ZONES } from "./lib/timeZones.mjs";

const root = new URL("..", import.meta.url).pathname;
/**
 * A new folder for each run, so a report found here was written by this run and not left by an
 * earlier one.
 */
const reports = mkdtempSync(join(tmpdir(), "tavio-test-"));
const totals = { passed: 0, failed: 0, skipped: 0 };
/**
 * Failures that need not show up as counted tests, such as a lint error; one entry is enough to
 * make the run exit with 1.
 */
const problems = [];

/**
 * A workspace without a package.json gives false rather than an error, so its checks are skipped.
 */
function hasScript(workspace, script) {
  const file = join(root, workspace, "package.json");
  if (!existsSync(file)) return false;
  return Boolean(JSON.parse(readFileSync(file, "utf8")).scripts?.[script]);
}

/**
 * Records a failing command and returns its code instead of stopping, so the later checks still
 * run. The options are spread after cwd, so a suite can replace the root folder with its own.
 */
async function step(name, command, args, options = {}) {
  console.log(`\n━━ ${name}`);
  const code = await run(command, args, { cwd: root, ...options });
  if (code !== 0) problems.push(`${name} (exit ${code})`);
  return code;
}

/**
 * Runs a test command through step, then adds the counts that parse reads from its report to the
 * totals. With failing tests both records apply: step notes the exit code and the report supplies
 * the number failed.
 */
async function suite(name, { reportFile, parse, ...spawn }) {
  const code = await step(name, spawn.command, spawn.args, { cwd: spawn.cwd, env: spawn.env });
  const counts = parse(reportFile);
  // Without a readable report the exit code decides. Exit 0 becomes a problem, since nothing shows
  // that tests ran. Any other code is already in problems, so it only adds one failure: exit 127
  // gives "(exit 127)" and 1 failed.
  if (!counts) {
    if (code === 0) problems.push(`${name}: no test report was written`);
    totals.failed += code === 0 ? 0 : 1;
    return;
  }
  totals.passed += counts.passed;
  totals.failed += counts.failed;
  totals.skipped += counts.skipped;
  console.log(`   ${name}: ${counts.passed} passed, ${counts.failed} failed`);
}

await step("lint and format (biome)", "npx", ["biome", "check", "."]);
for (const workspace of ["packages/domain", "server", "app", "faults"]) {
  if (hasScript(workspace, "typecheck"))
    await step(`type check ${workspace}`, "npm", ["run", "typecheck", "-w", workspace]);
}

for (const zone of TIME_ZONES) {
  // A slash in the zone name would point into a subfolder, so America/New_York gives
  // domain-America_New_York.json.
  const reportFile = join(reports, `domain-${zone.replaceAll("/", "_")}.json`);
  await suite(`domain tests (TZ=${zone})`, {
    command: "npx",
    args: ["vitest", "run", "--reporter=default", "--reporter=json", `--outputFile.json=${reportFile}`],
    cwd: join(root, "packages/domain"),
    env: { ...process.env, TZ: zone },
    reportFile,
    parse: countsFromJestLikeReport,
  });
}

if (hasScript("server", "test")) {
  const postgres = await startTestPostgres(root);
  const reportFile = join(reports, "server.json");
  // A null url means no PostgreSQL could be used; the variable is then left out and the label
  // names SQLite alone.
  await suite(postgres.url ? "service tests (SQLite and PostgreSQL)" : "service tests (SQLite)", {
    command: "npx",
    args: ["vitest", "run", "--reporter=default", "--reporter=json", `--outputFile.json=${reportFile}`],
    cwd: join(root, "server"),
    env: { ...process.env, ...(postgres.url ? { TEST_DATABASE_URL: postgres.url } : {}) },
    reportFile,
    parse: countsFromJestLikeReport,
  });
  await postgres.stop();
}

if (hasScript("faults", "test")) {
  const reportFile = join(reports, "faults.json");
  await suite("sync under faults (app engine against the service)", {
    command: "npx",
    args: ["vitest", "run", "--reporter=default", "--reporter=json", `--outputFile.json=${reportFile}`],
    cwd: join(root, "faults"),
    env: process.env,
    reportFile,
    parse: countsFromJestLikeReport,
  });
}

{
  const reportFile = join(reports, "scripts.json");
  await suite("build script tests (the Android check's own checks)", {
    command: "npx",
    args: ["vitest", "run", "--reporter=default", "--reporter=json", `--outputFile.json=${reportFile}`],
    cwd: join(root, "scripts"),
    env: process.env,
    reportFile,
    parse: countsFromJestLikeReport,
  });
}

if (hasScript("app", "test")) {
  const reportFile = join(reports, "app-jest.json");
  await suite("app unit and component tests (jest)", {
    command: "npx",
    args: ["jest", "--ci", "--json", `--outputFile=${reportFile}`],
    cwd: join(root, "app"),
    env: process.env,
    reportFile,
    parse: countsFromJestLikeReport,
  });
}

if (existsSync(join(root, "app/playwright.config.ts"))) {
  const chromium = await ensureChromium();
  if (!chromium) {
    // A missing browser fails the run instead of skipping these tests quietly; the failed total
    // stays unchanged.
    problems.push("browser tests: chromium is missing (install Debian's chromium package)");
  } else {
    // Playwright's JSON reporter takes its output path from the environment variable below, not
    // from an argument as the other runners do.
    const reportFile = join(reports, "app-e2e.json");
    await suite("end-to-end tests (chromium)", {
      command: "npx",
      args: ["playwright", "test", "--reporter=list,json"],
      cwd: join(root, "app"),
      env: { ...process.env, CHROMIUM_PATH: chromium, PLAYWRIGHT_JSON_OUTPUT_NAME: reportFile },
      reportFile,
      parse: countsFromPlaywrightReport,
    });
  }
}

if (existsSync(join(root, "app/app.json"))) {
  await step("Android build check (expo prebuild and Hermes export)", "node", [
    join(root, "scripts/android-check.mjs"),
  ]);
}

console.log("");
for (const problem of problems) console.log(`✗ ${problem}`);
if (totals.skipped) console.log(`${totals.skipped} skipped`);
// The last line is the one CI reads.
console.log(`${totals.passed} passed, ${totals.failed} failed`);
// Problems count beside failed tests: with only a lint error, the last line can read "0 failed"
// while the exit code is 1.
process.exit(problems.length > 0 || totals.failed > 0 ? 1 : 0);
