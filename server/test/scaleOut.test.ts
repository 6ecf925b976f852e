/*
 * Runs two instances of the service in one process against a single PostgreSQL schema and checks
 * that they behave as one. Setup creates the schema, starts both instances on it and signs one
 * person in through the first; the tests then use that token on either instance. Requests pick
 * their instance by index, so a test decides which one writes and which one reads. The tests share
 * the account and its state, so they compare against an earlier read or look for ids of their own.
 * Without a PostgreSQL database the suite is skipped with a warning.
 */
import { randomUUID } from "node:crypto";
import type { TavioState } from "@tavio/domain";
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { fetchRatesOnce } from "../src/rates/dailyFetch";
import { makeTask } from "./support/records";
import { bearer, signUpAndSignIn } from "./support/signIn";
import { createPostgresSchema, createTestApp, databases, type TestApp } from "./support/testApp";

// Several instances share one database only on PostgreSQL; SQLite is served by one process.
const postgres = databases.find((database) => database.name === "postgres");
if (!postgres)
  console.warn("Scale-out tests need TEST_DATABASE_URL (see server/scripts/start-test-postgres.sh).");

describe.runIf(postgres)("two instances on one PostgreSQL", () => {
  const instances: TestApp[] = [];
  // Does nothing until the schema exists, so `afterAll` can still call it when setup fails before
  // that.
  let dropSchema: () => Promise<void> = async () => {};
  let token: string;

  beforeAll(async () => {
    const url = postgres?.url ?? "";
    const created = await createPostgresSchema(url);
    dropSchema = created.drop;
    // Both start at once, so both run the migrations at once as a rolling deploy would.
    instances.push(
      ...(await Promise.all([0, 1].map(() => createTestApp({ database: postgres, schema: created.schema })))),
    );
    // Signed in through the first instance only; its use on the second shows that a token holds
    // across instances.
    token = (await signUpAndSignIn(instanceAt(0))).accessToken;
  });
  afterAll(async () => {
    // The instances close before the schema is dropped, so none is still working on tables that
    // vanish.
    for (const instance of instances) await instance.close();
    await dropSchema();
  });

  // Wraps the index around: with two instances, 0, 2 and 38 reach the first, 1, 3 and 39 the
  // second. If none started, the index becomes NaN and the lookup fails with a clear error.
  function instanceAt(index: number): FastifyInstance {
    const instance = instances[index % instances.length];
    if (!instance) throw new Error("no instance");
    return instance.app;
  }

  // A fresh key by default makes each call a change of its own; passing a key lets a test repeat
  // one.
  const post = (index: number, body: object, key: string = randomUUID()) =>
    instanceAt(index).inject({
      method: "POST",
      url: "/api/v1/actions",
      headers: { ...bearer(token), "idempotency-key": key },
      payload: body,
    });

  const stateFrom = async (index: number): Promise<TavioState> =>
    (await instanceAt(index).inject({ method: "GET", url: "/api/v1/sync", headers: bearer(token) })).json<{
      state: TavioState;
    }>().state;

  it("loses none of one user's concurrent changes spread over both instances", async () => {
    const ids = Array.from({ length: 40 }, (_, index) => `task-spread-${index}`);
    const answers = await Promise.all(
      ids.map((id, index) => post(index, { type: "task.save", task: makeTask({ id }) })),
    );
    expect(answers.map((answer) => answer.statusCode).every((status) => status === 200)).toBe(true);
    // Read after all 40 answers are in, so a difference between the two states cannot be a write
    // still under way.
    const [fromFirst, fromSecond] = await Promise.all([stateFrom(0), stateFrom(1)]);
    expect(fromFirst).toEqual(fromSecond);
    const stored = new Set(fromFirst.tasks.map((task) => task.id));
    // Collects the missing ids instead of comparing counts, so a failure names the lost tasks.
    expect(ids.filter((id) => !stored.has(id))).toEqual([]);
  });

  it("answers GET /sync with a change made through the other instance since its last read", async () => {
    // This read matters beyond its count: an instance that went on answering from what it read
    // here would miss the change made through the other.
    const before = await stateFrom(0);
    expect((await post(1, { type: "task.save", task: makeTask({ id: "task-elsewhere" }) })).statusCode).toBe(
      200,
    );
    const after = await stateFrom(0);
    expect(after.tasks.length).toBe(before.tasks.length + 1);
    expect(after.tasks[0]?.id).toBe("task-elsewhere");
  });

  it("applies one key sent to both instances at once only once", async () => {
    for (let round = 0; round < 5; round++) {
      const key = randomUUID();
      const body = { type: "task.batch", tasks: [makeTask({ id: `task-key-${round}` })] };
      // Two requests per instance, so the key is contested both within one instance and between
      // the two.
      const answers = await Promise.all([
        post(0, body, key),
        post(1, body, key),
        post(0, body, key),
        post(1, body, key),
      ]);
      expect(answers.map((answer) => answer.statusCode)).toEqual([200, 200, 200, 200]);
    }
    const state = await stateFrom(1);
    for (let round = 0; round < 5; round++) {
      // Counts activity entries because a task saved twice under one id could still look like a
      // single task.
      expect(state.activity.filter((entry) => entry.entityId === `task-key-${round}`)).toHaveLength(1);
    }
  });

  it("refuses on one instance a key that the other used for another change", async () => {
    const key = randomUUID();
    const save = (id: string) => ({ type: "task.save", task: makeTask({ id }) });
    expect((await post(0, save("task-a"), key)).statusCode).toBe(200);
    const reused = await post(1, save("task-b"), key);
    expect(reused.statusCode).toBe(422);
    expect(reused.json()).toMatchObject({ error: { code: "IDEMPOTENCY_KEY_REUSED" } });
  });

  it("lets one instance at a time import the daily rates", async () => {
    let downloads = 0;
    const slowFeed = async () => {
      downloads += 1;
      // Holds the first download open for 300 ms, so the other instance's attempt falls while the
      // import is running.
      await new Promise((resolve) => setTimeout(resolve, 300));
      return "Date,USD\n2025-03-12,1.1000\n";
    };
    const now = new Date("2025-03-12T06:00:00.000Z");
    const outcomes = await Promise.all(
      [0, 1].map((index) =>
        fetchRatesOnce(instanceAt(index).db, "https://rates.example/feed.csv", now, slowFeed),
      ),
    );
    // Either instance may win; sorting makes the expectation independent of which one did.
    expect(outcomes.sort()).toEqual(["busy", "imported"]);
    expect(downloads).toBe(1);
  });
});
