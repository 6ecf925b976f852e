/*
 * Checks that a sync request naming the current version gets a 304 while another connection holds
 * the lock a change would take. The task is saved and the version read through one instance; a
 * second instance on the same data then answers the conditional request inside `whileLocked`. The
 * test runs once for each entry of `databases`.
 */
import Database from "better-sqlite3";
import pg from "pg";
import { describe, expect, it } from "vitest";
import { makeTask } from "../../test/support/records";
import { signedInClient } from "../../test/support/service";
import { bearer } from "../../test/support/signIn";
import { createSecondInstance, createTestApp, databases, type TestApp } from "../../test/support/testApp";
import { sqlitePath } from "../db/database";

/** Runs `inside` while another connection holds the person's lock, as a change in progress does. */
async function whileLocked(test: TestApp, userId: string, inside: () => Promise<void>): Promise<void> {
  const { config } = test;
  if (!config.databaseUrl) {
    const other = new Database(sqlitePath(config.dataDir));
    // An immediate transaction takes SQLite's write lock at once, where a plain begin would wait
    // for the first statement. The lock covers the whole database, so `userId` is not needed on
    // this branch.
    other.exec("begin immediate");
    try {
      await inside();
    } finally {
      other.exec("rollback");
      other.close();
    }
    return;
  }
  const other = new pg.Client({ connectionString: config.databaseUrl });
  await other.connect();
  try {
    // SET takes no bound parameters, so the schema name is escaped as an identifier instead. The
    // unqualified `states` below is looked up through this path.
    await other.query(`set search_path to ${pg.escapeIdentifier(config.databaseSchema ?? "public")}`);
    await other.query("begin");
    // Locks just this person's row. A plain select still gets through, but another select for
    // update would wait until the rollback.
    await other.query("select version from states where user_id = $1 for update", [userId]);
    await inside();
  } finally {
    await other.query("rollback");
    await other.end();
  }
}

describe.each(databases)("a check for news on $name", (database) => {
  // After a restart nothing is cached and every phone asks at once: the ones holding the current
  // version must be answered from it, without reading (or waiting to lock) the whole state.
  it("answers 304 from the version alone, even while a change holds the lock", async () => {
    const first = await createTestApp({ database });
    try {
      const person = await signedInClient(first.app);
      await person.act({ type: "task.save", task: makeTask({ id: "task-quiet" }) });
      const version = (
        await first.app.inject({ method: "GET", url: "/api/v1/sync", headers: bearer(person.accessToken) })
      ).json<{ version: number }>().version;
      const restarted = await createSecondInstance(first, database);
      try {
        await whileLocked(first, person.userId, async () => {
          const quiet = await restarted.app.inject({
            method: "GET",
            url: "/api/v1/sync",
            headers: { ...bearer(person.accessToken), "if-none-match": `"${version}"` },
          });
          // The lock is released only after this callback ends, so a request that waited for it
          // would hang until a timeout instead of reaching this line.
          expect(quiet.statusCode).toBe(304);
          expect(quiet.headers.etag).toBe(`"${version}"`);
        });
      } finally {
        await restarted.close();
      }
    } finally {
      await first.close();
    }
  });
});
