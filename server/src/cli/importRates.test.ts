/*
 * Runs the rates import as a child process on a temporary data folder, then opens the database it
 * left behind and looks up a rate. This covers the whole path from the command-line argument
 * through parsing and storing to reading.
 */
import { execFile } from "node:child_process";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { promisify } from "node:util";
import { afterAll, describe, expect, it } from "vitest";
import { createDatabase } from "../db/database";
import { lookupRate } from "../rates/ratesStore";

const run = promisify(execFile);
const serverRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../..");

describe("rates:import", () => {
  // Folders are noted as soon as they are made, so afterAll removes them even when a test fails.
  const dirs: string[] = [];
  afterAll(async () => {
    for (const dir of dirs) await rm(dir, { recursive: true, force: true });
  });

  it("imports a file given relative to where the command was typed", async () => {
    const dataDir = await mkdtemp(path.join(tmpdir(), "tavio-rates-"));
    dirs.push(dataDir);
    const fixtures = path.join(serverRoot, "test/fixtures");
    // tsx itself rather than npx, which would set INIT_CWD to its own folder.
    const tsx = path.resolve(serverRoot, "../node_modules/.bin/tsx");
    // The working folder is the server's, which does not hold the bare file name; the file is
    // found only if the command resolves it against INIT_CWD.
    const { stdout } = await run(tsx, ["src/cli/importRates.ts", "rates-sample.xml"], {
      cwd: serverRoot,
      env: { ...process.env, DATA_DIR: dataDir, DATABASE_URL: "", INIT_CWD: fixtures },
    });
    expect(stdout).toContain("Imported 5 rates for 2 days");
    const db = createDatabase({ dataDir, databaseUrl: null });
    try {
      // Asks for 11 March and expects the rate of 10 March: a day without its own rate gets an
      // earlier one, along with the date it belongs to.
      expect(await lookupRate(db, "EUR", "JPY", "2025-03-11")).toEqual({ rate: 161, date: "2025-03-10" });
    } finally {
      await db.destroy();
    }
  });
});
