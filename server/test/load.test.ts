// The short form of the load benchmark (`bench/load.ts`): 100 people with 200 tasks each use the
// real service, started as its own process, over HTTP for 10 s, and every request must succeed.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { freePort } from "../../scripts/lib/system.mjs";
import { drive } from "../bench/load/drive";
import { loopbackFor, openConnection } from "../bench/load/http";
import { type Seeded, seedDatabase } from "../bench/load/seed";
import { type RunningService, startService } from "../bench/load/service";
import { databases } from "./support/testApp";

const USERS = 100;
const TASKS = 200;
const DURATION_MS = 10_000;
/** About a hundred requests a second from the hundred, fast enough to overlap on the service. */
const MEAN_PAUSE_MS = 1000;

describe.each(databases)("the service under load on $name", (database) => {
  let seeded: Seeded;
  let service: RunningService;

  beforeAll(async () => {
    seeded = await seedDatabase({ users: USERS, tasksPerUser: TASKS, databaseUrl: database.url });
    service = await startService({
      dataDir: seeded.dataDir,
      port: await freePort(),
      databaseUrl: seeded.databaseUrl,
      databaseSchema: seeded.databaseSchema,
      env: { LOG_LEVEL: "warn" },
    });
  }, 120_000);

  afterAll(async () => {
    await service?.stop();
    await seeded?.drop();
  });

  it("answers every request of a hundred people syncing, capturing, completing and undoing", async () => {
    const result = await drive({
      url: service.url,
      users: seeded.users,
      durationMs: DURATION_MS,
      meanPauseMs: MEAN_PAUSE_MS,
    });

    expect(result.failures).toEqual([]);
    const kinds = new Set(result.outcomes.map((outcome) => outcome.kind));
    expect([...kinds].sort()).toEqual(["capture", "complete", "sync", "undo"]);
    // The phones hold the version they were last answered, so most checks for news send no state.
    expect(result.outcomes.some((outcome) => outcome.kind === "sync" && outcome.status === 304)).toBe(true);

    // Each person is the only writer of their state, so the version their last answer gave must still
    // be the service's: nothing was applied that they were not told of, and nothing they were told of is gone.
    const stale: number[] = [];
    for (const [index, user] of result.users.entries()) {
      const connection = openConnection(service.url, loopbackFor(index));
      const answer = await connection.request("GET", "/api/v1/sync", {
        authorization: `Bearer ${user.accessToken}`,
        "if-none-match": user.version ?? "",
      });
      connection.close();
      if (answer.status !== 304) stale.push(index);
    }
    expect(stale).toEqual([]);
  }, 90_000);
});
