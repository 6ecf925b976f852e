import { existsSync, readFileSync } from "node:fs";

/** Passed and failed counts from a vitest or jest JSON report (both use the jest layout). */
export function countsFromJestLikeReport(file) {
  if (!existsSync(file)) return null;
  try {
    const report = JSON.parse(readFileSync(file, "utf8"));
    return {
      passed: report.numPassedTests ?? 0,
      failed: (report.numFailedTests ?? 0) + (report.numRuntimeErrorTestSuites ?? 0),
      skipped: (report.numPendingTests ?? 0) + (report.numTodoTests ?? 0),
    };
  } catch {
    return null;
  }
}

/** Passed and failed counts from a Playwright JSON report. */
export function countsFromPlaywrightReport(file) {
  if (!existsSync(file)) return null;
  try {
    const { stats } = JSON.parse(readFileSync(file, "utf8"));
    return {
      passed: (stats.expected ?? 0) + (stats.flaky ?? 0),
      failed: stats.unexpected ?? 0,
      skipped: stats.skipped ?? 0,
    };
  } catch {
    return null;
  }
}
