/*
 * Checks the permissions of what createDatabase puts on disk for SQLite: 0700 for folders and 0600
 * for files. It builds a real database in a temporary folder and inspects it while it is still
 * open, because SQLite normally deletes the -wal and -shm files when the last connection closes.
 */
import { mkdtemp, readdir, rm, stat } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { createDatabase, sqlitePath } from "./database";
import { migrateToLatest } from "./migrate";

describe("a new SQLite database", () => {
  const made: string[] = [];
  afterAll(async () => {
    for (const dir of made) await rm(dir, { recursive: true, force: true });
  });

  it("keeps its folder and every file of it to the service's user", async () => {
    const parent = await mkdtemp(path.join(tmpdir(), "tavio-modes-"));
    made.push(parent);
    // Two missing levels, so the mode is checked on the intermediate folder as well as the last.
    const dataDir = path.join(parent, "data", "nested");
    const db = createDatabase({ dataDir, databaseUrl: null });
    await migrateToLatest(db);
    try {
      for (const dir of [path.join(parent, "data"), dataDir]) {
        // The mask drops the file-type bits that stat includes in mode; the second argument names
        // the path when the check fails.
        expect((await stat(dir)).mode & 0o777, dir).toBe(0o700);
      }
      const files = (await readdir(dataDir)).map((name) => path.join(dataDir, name));
      expect(files).toContain(sqlitePath(dataDir));
      for (const file of files) expect((await stat(file)).mode & 0o777, file).toBe(0o600);
    } finally {
      await db.destroy();
    }
  });
});
