// The Idempotency-Key at its edges: the same change sent with its keys in another order, keys at
// and past the length the service takes, and one key raced by several requests at once, within one
// process, across two service processes on one SQLite file, and at the database's unique index.
import { randomUUID } from "node:crypto";
import type { TavioState } from "@tavio/domain";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { freePort } from "../../scripts/lib/system.mjs";
import { loopbackFor, openConnection } from "../bench/load/http";
import { type Seeded, seedDatabase } from "../bench/load/seed";
import { type RunningService, startService } from "../bench/load/service";
import { isUniqueViolation } from "../src/state/idempotency";
import { makeTask } from "./support/records";
import { expectRefusal, signedInClient, useTestApp } from "./support/service";
import { bearer } from "./support/signIn";
import { databases } from "./support/testApp";

/** The task's fields in reverse order, at every level the body has. */
function reversed(value: unknown): unknown {
  // An array keeps its own order, because the order of items is part of the value; only the
  // objects inside it are turned round.
  if (Array.isArray(value)) return value.map(reversed);
  // `typeof null` is "object", so null has to be caught here: `Object.entries(null)` below would
  // throw.
  if (value === null || typeof value !== "object") return value;
  // String keys come out of `JSON.stringify` in the order they were inserted, so rebuilding the
  // object from the reversed pairs changes the text and nothing else: `{type, task}` becomes
  // `{task, type}`.
  return Object.fromEntries(
    Object.entries(value)
      .reverse()
      .map(([key, item]) => [key, reversed(item)]),
  );
}

const stateOf = (answer: { json: <T>() => T }) => answer.json<{ state: TavioState }>().state;

describe.each(databases)("idempotency keys on $name", (database) => {
  const t = useTestApp({ database });

  it("takes a replay with its keys in another order, at every level, as the same change", async () => {
    const me = await signedInClient(t.app);
    // Both requests must share this key; with a key each, the second would simply be another
    // change.
    const key = randomUUID();
    const body = {
      type: "task.save",
      task: makeTask({ id: "task-ordered", title: "Same change", dueAt: "2026-05-01T09:00:00.000Z" }),
    };
    const first = await me.act(body, key);
    expect(first.statusCode).toBe(200);
    const text = JSON.stringify(reversed(body));
    // Guards the test itself: `task` stands before `type`, and inside the task its last field
    // comes first, so both levels are known to be reversed. Giving `makeTask` another last field
    // breaks this line, not the service.
    expect(text.startsWith('{"task":{"recurrenceParentId"')).toBe(true);
    // Sent as ready-made text, so that the reversed order goes out exactly as checked above. A
    // string payload carries no content type of its own, hence the header.
    const replay = await t.app.inject({
      method: "POST",
      url: "/api/v1/actions",
      headers: { ...bearer(me.accessToken), "idempotency-key": key, "content-type": "application/json" },
      payload: text,
    });
    expect(replay.statusCode, replay.body).toBe(200);
    const state = stateOf(replay);
    expect(state).toEqual(stateOf(first));
    // A single activity entry shows the save was applied once. The task alone could not show it,
    // since saving the same id again may leave one task either way.
    expect(state.activity.filter((entry) => entry.entityId === "task-ordered")).toHaveLength(1);
  });

  it("refuses a replay whose nested record differs, as a key used for another change", async () => {
    const me = await signedInClient(t.app);
    const key = randomUUID();
    const task = makeTask({ id: "task-nested", title: "Before" });
    expect((await me.act({ type: "task.save", task }, key)).statusCode).toBe(200);
    // The spread keeps the id and every other field, so the two bodies differ in a title one level
    // down and nowhere at the top.
    const changed = await me.act({ type: "task.save", task: { ...task, title: "After" } }, key);
    expectRefusal(changed, 422, "IDEMPOTENCY_KEY_REUSED");
    // The refused change must leave the first one standing, so the title is still "Before".
    expect((await me.sync()).tasks.map((item) => item.title)).toEqual(["Before"]);
  });

  // The first two cases sit on either side of the limit. In the third, 199 characters and two
  // spaces at each end make 203, which passes only if the length is taken after trimming.
  it.each([
    ["200 characters", "k".repeat(200), 200],
    ["201 characters", "k".repeat(201), 400],
    ["201 characters with spaces around it trimmed to 199", `  ${"k".repeat(199)}  `, 200],
  ])("answers a key of %s with %i", async (_case, key, status) => {
    const me = await signedInClient(t.app);
    const answer = await me.act({ type: "task.save", task: makeTask({ id: "task-long-key" }) }, key);
    if (status === 400) expectRefusal(answer, 400, "INVALID_IDEMPOTENCY_KEY");
    else expect(answer.statusCode, answer.body).toBe(200);
    const stored = (await me.sync()).tasks.map((task) => task.id);
    // A refused key must also leave nothing stored: a 400 that came after the save would show up
    // here.
    expect(stored).toEqual(status === 200 ? ["task-long-key"] : []);
  });

  it("applies each of three keys, each sent twice at once, once", async () => {
    const me = await signedInClient(t.app);
    const keys = [randomUUID(), randomUUID(), randomUUID()];
    // The index in the id ties each task to its key, so the count below can tell which key was
    // applied twice.
    const bodies = keys.map((_key, index) => ({
      type: "task.batch",
      tasks: [makeTask({ id: `task-raced-${index}` })],
    }));
    // `flatMap` starts all six requests before any answer is awaited, in the order key 0, key 0,
    // key 1, key 1, key 2, key 2, so the two of a pair are in flight together.
    const answers = await Promise.all(
      keys.flatMap((key, index) => [me.act(bodies[index], key), me.act(bodies[index], key)]),
    );
    expect(answers.map((answer) => answer.statusCode)).toEqual([200, 200, 200, 200, 200, 200]);
    const state = await me.sync();
    expect(
      keys.map((_key, index) => state.tasks.filter((task) => task.id === `task-raced-${index}`).length),
    ).toEqual([1, 1, 1]);
    // Three changes, three entries: a pair applied twice could still leave one task under its id,
    // but not an activity list of three.
    expect(state.activity).toHaveLength(3);
  });

  it("knows the database's refusal of a second row with one key", async () => {
    const me = await signedInClient(t.app);
    const row = { user_id: me.userId, key: "twice", request_hash: "x", created_at: new Date().toISOString() };
    // Written straight to the table, past the service's own look-up of the key, so that the
    // refusal of the second row comes from the database.
    await t.app.db.insertInto("idempotency_keys").values(row).execute();
    // Both outcomes become a value: null if the insert went through, the error if it did not. The
    // assertions can then tell a missing refusal from one of the wrong kind.
    const duplicate = await t.app.db
      .insertInto("idempotency_keys")
      .values(row)
      .execute()
      .then(
        () => null,
        (error: unknown) => error,
      );
    expect(duplicate).not.toBeNull();
    expect(isUniqueViolation(duplicate)).toBe(true);
    // The key is new, so the null hash is what gets this row refused. It proves that
    // `isUniqueViolation` does not answer true to every broken constraint.
    const missingColumn = await t.app.db
      .insertInto("idempotency_keys")
      .values({ ...row, key: "other", request_hash: null as unknown as string })
      .execute()
      .then(
        () => null,
        (error: unknown) => error,
      );
    expect(missingColumn).not.toBeNull();
    expect(isUniqueViolation(missingColumn)).toBe(false);
  });
});

describe("one key raced across two service processes on one SQLite file", () => {
  let seeded: Seeded;
  const services: RunningService[] = [];

  beforeAll(async () => {
    seeded = await seedDatabase({ users: 1, tasksPerUser: 3, databaseUrl: null });
    // One after the other, so the second finds the schema the first brought up to date.
    for (let index = 0; index < 2; index++) {
      services.push(
        await startService({ dataDir: seeded.dataDir, port: await freePort(), env: { LOG_LEVEL: "warn" } }),
      );
    }
  }, 120_000);

  afterAll(async () => {
    // The processes stop before the data they work on is dropped. `seeded` is still undefined if
    // seeding itself failed, hence the optional call.
    for (const service of services) await service.stop();
    await seeded?.drop();
  });

  it("applies each change once and answers every request with 200", async () => {
    const user = seeded.users[0];
    if (!user) throw new Error("no seeded user");
    // `index % 2` gives 0, 1, 0, 1: connections 0 and 2 reach the first process, 1 and 3 the
    // second. Every key is thus raced within a process and between the two at once.
    const connections = [0, 1, 2, 3].map((index) =>
      openConnection(services[index % 2]?.url ?? "", loopbackFor(index)),
    );
    const headers = (key: string) => ({
      authorization: `Bearer ${user.accessToken}`,
      "content-type": "application/json",
      "idempotency-key": key,
    });
    try {
      for (let round = 0; round < 5; round++) {
        // A fresh key and task id make each of the five rounds a race of its own.
        const key = randomUUID();
        const body = JSON.stringify({
          type: "task.batch",
          tasks: [makeTask({ id: `task-two-processes-${round}` })],
        });
        const answers = await Promise.all(
          connections.map((connection) => connection.request("POST", "/api/v1/actions", headers(key), body)),
        );
        expect(
          answers.map((answer) => answer.status),
          answers.map((answer) => answer.body.toString()).join("\n"),
        ).toEqual([200, 200, 200, 200]);
      }
      // Asked of the second process, which must see what either of them wrote to the file. A key
      // goes along only because `headers` adds one to each request.
      const answer = await connections[1]?.request("GET", "/api/v1/sync", headers(randomUUID()));
      const state = JSON.parse(answer?.body.toString() ?? "{}").state as TavioState;
      for (let round = 0; round < 5; round++) {
        const id = `task-two-processes-${round}`;
        expect(state.tasks.filter((task) => task.id === id)).toHaveLength(1);
        expect(state.activity.filter((entry) => entry.entityId === id)).toHaveLength(1);
      }
    } finally {
      // Runs after a failed round too, so no socket is left open when `afterAll` stops the
      // processes.
      for (const connection of connections) connection.close();
    }
  }, 60_000);
});
