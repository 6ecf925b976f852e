/*
 * Checks that a version written through one server process or instance reaches the event streams
 * another holds open. It runs two app instances on one PostgreSQL schema, then a service process
 * with two workers, then a service that is stopped and started again. Each test opens a stream,
 * takes the first version announced as its base and counts on from there, one version for each
 * task saved over HTTP. The streams go into one shared list that is emptied after every test,
 * while the instances live as long as their suite.
 */
import { randomUUID } from "node:crypto";
import { mkdtemp, rm } from "node:fs/promises";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import path from "node:path";
import pg from "pg";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { freePort } from "../../scripts/lib/system.mjs";
import { type RunningService, startService } from "../bench/load/service";
import { channelFor } from "../src/events/postgresBus";
import { isVersion, type OpenedStream, openStream, versionsIn } from "./support/eventStream";
import { type HttpPerson, request, signUpOverHttp } from "./support/overHttp";
import { makeTask } from "./support/records";
import { bearer, signUpAndSignIn } from "./support/signIn";
import { createPostgresSchema, createTestApp, databases, type TestApp } from "./support/testApp";

/**
 * Undefined when the list of databases has no PostgreSQL entry, and the first suite is then
 * skipped. Its body is still run to collect the tests, so nothing there may count on a value
 * before the hooks run.
 */
const postgres = databases.find((database) => database.name === "postgres");

const streams: OpenedStream[] = [];
afterEach(() => {
  // `splice(0)` empties the list while handing over its streams, so the next test starts with none
  // and closes none twice.
  for (const stream of streams.splice(0)) stream.close();
});

/**
 * Asks for a ticket with the access token, then spends it in the stream's address. It returns only
 * after the first version event, so the caller has a base to count from before it writes anything.
 */
async function openOver(base: string, accessToken: string): Promise<OpenedStream> {
  const ticket = await request(`${base}/api/v1/sync/events/ticket`, {
    method: "POST",
    headers: bearer(accessToken),
    body: {},
  });
  expect(ticket.status, ticket.body).toBe(200);
  const stream = await openStream(`${base}/api/v1/sync/events?ticket=${JSON.parse(ticket.body).ticket}`);
  // Noted before the status is checked, so a stream that fails the check is closed as well.
  streams.push(stream);
  expect(stream.status).toBe(200);
  await stream.waitFor((event) => event.event === "version");
  return stream;
}

/**
 * The random key keeps every save a change of its own; a repeated key would be taken as a replay
 * and would not raise the version.
 */
async function saveOver(base: string, accessToken: string, id: string): Promise<void> {
  const answer = await request(`${base}/api/v1/actions`, {
    method: "POST",
    headers: { ...bearer(accessToken), "idempotency-key": randomUUID() },
    body: { type: "task.save", task: makeTask({ id, title: `Task ${id}` }) },
  });
  expect(answer.status, answer.body).toBe(200);
}

/**
 * Needs a stream that has already announced a version; the cast hides the undefined that an
 * earlier call would give.
 */
const firstVersion = (stream: OpenedStream) => versionsIn(stream)[0] as number;

describe.runIf(postgres)("streams across two instances on one PostgreSQL", () => {
  const instances: TestApp[] = [];
  // Does nothing until `beforeAll` has a schema to drop, so that `afterAll` can call it even if
  // the set-up failed.
  let dropSchema: () => Promise<void> = async () => {};
  afterAll(async () => {
    // The instances close first, because they still use the schema.
    for (const instance of instances) await instance.close();
    await dropSchema();
  });

  beforeAll(async () => {
    const created = await createPostgresSchema(postgres?.url ?? "");
    dropSchema = created.drop;
    instances.push(
      ...(await Promise.all([0, 1].map(() => createTestApp({ database: postgres, schema: created.schema })))),
    );
    // Port 0 lets the system choose a free port, so `baseOf` can read the address only once the
    // instance listens.
    for (const instance of instances) await instance.app.listen({ host: "127.0.0.1", port: 0 });
  });
  const baseOf = (test: TestApp) => `http://127.0.0.1:${(test.app.server.address() as AddressInfo).port}`;

  it("announces on one instance what was written through the other, with a ticket from either", async () => {
    const [first, second] = instances as [TestApp, TestApp];
    const person = await signUpAndSignIn(first.app);

    // The ticket is asked of the second instance and spent on the first, as behind a load balancer.
    const ticket = await request(`${baseOf(second)}/api/v1/sync/events/ticket`, {
      method: "POST",
      headers: bearer(person.accessToken),
      body: {},
    });
    const onFirst = await openStream(
      `${baseOf(first)}/api/v1/sync/events?ticket=${JSON.parse(ticket.body).ticket}`,
    );
    streams.push(onFirst);
    expect(onFirst.status).toBe(200);
    await onFirst.waitFor((event) => event.event === "version");
    const onSecond = await openOver(baseOf(second), person.accessToken);
    const start = firstVersion(onFirst);

    // The writes go through the second, the first and the second instance again, so each stream
    // must hear its own instance and the other. Comparing the whole lists then catches a version
    // that is missing, doubled or out of order.
    await saveOver(baseOf(second), person.accessToken, "task-through-second");
    await saveOver(baseOf(first), person.accessToken, "task-through-first");
    await saveOver(baseOf(second), person.accessToken, "task-through-second-again");
    await Promise.all([onFirst.waitFor(isVersion(start + 3)), onSecond.waitFor(isVersion(start + 3))]);
    expect(versionsIn(onFirst)).toEqual([start, start + 1, start + 2, start + 3]);
    expect(versionsIn(onSecond)).toEqual([start, start + 1, start + 2, start + 3]);
  });

  it("brings a stream up to date after the connection that hears the others was cut", async () => {
    const [first, second] = instances as [TestApp, TestApp];
    const base = baseOf(first);
    const person = await signUpAndSignIn(second.app);
    const stream = await openOver(base, person.accessToken);
    const start = firstVersion(stream);
    const admin = new pg.Client({ connectionString: postgres?.url ?? "" });
    await admin.connect();
    try {
      // `pg_stat_activity` shows the text of a connection's latest statement, so this must match
      // the bus's own LISTEN to the letter, quotes included; otherwise no connection is found.
      const listen = `LISTEN "${channelFor(first.config.databaseSchema)}"`;
      const cut = await admin.query(
        "select pg_terminate_backend(pid) from pg_stat_activity where query = $1 and pid <> pg_backend_pid()",
        [listen],
      );
      // Both instances use the same schema and so the same channel, with one listening connection
      // each: two rows, two connections cut.
      expect(cut.rowCount).toBe(2);
    } finally {
      await admin.end();
    }
    // Written while nobody listens: the notification is lost, and the reconnect must make up for it.
    await saveOver(base, person.accessToken, "task-while-cut");
    await stream.waitFor(isVersion(start + 1));
    // The version before this one could come from catching up alone; a further save shows that
    // announcements go on afterwards.
    await saveOver(base, person.accessToken, "task-after-reconnect");
    await stream.waitFor(isVersion(start + 2));
  });
});

describe("streams of a service run as a process", () => {
  let dataDir = "";
  let service: RunningService | null = null;
  afterAll(async () => {
    await service?.stop();
    // `force` lets this pass when the directory has already been removed, as the first test does
    // for itself.
    if (dataDir) await rm(dataDir, { recursive: true, force: true });
  });

  // Reads `dataDir` when called, so a test must set it first. The process is kept in `service`,
  // where a second start replaces the stopped one and `afterAll` finds the last.
  const start = async (port: number, env: Record<string, string> = {}) => {
    service = await startService({ dataDir, port, env: { LOG_LEVEL: "warn", ...env } });
    return service.url;
  };

  it("announces with WORKERS=2 what either worker wrote", async () => {
    dataDir = await mkdtemp(path.join(tmpdir(), "tavio-stream-workers-"));
    const base = await start(await freePort(), { WORKERS: "2" });
    const person: HttpPerson = await signUpOverHttp(base, dataDir);
    const stream = await openOver(base, person.accessToken);
    const from = firstVersion(stream);
    // Each on a connection of its own: the primary hands connections to the workers in turn.
    for (const id of ["task-w-1", "task-w-2", "task-w-3", "task-w-4"])
      await saveOver(base, person.accessToken, id);
    await stream.waitFor(isVersion(from + 4));
    expect(versionsIn(stream)).toEqual([from, from + 1, from + 2, from + 3, from + 4]);
    // The process stops before its directory goes, and `service` becomes null so that `afterAll`
    // does not stop it a second time.
    await service?.stop();
    await rm(dataDir, { recursive: true, force: true });
    service = null;
  });

  it("ends its streams when it stops, and the reconnected stream starts at the version written meanwhile", async () => {
    dataDir = await mkdtemp(path.join(tmpdir(), "tavio-stream-restart-"));
    // Kept for both starts, so that `base` is still the right address after the restart.
    const port = await freePort();
    const base = await start(port);
    const person = await signUpOverHttp(base, dataDir);
    const before = await openOver(base, person.accessToken);
    const from = firstVersion(before);
    await service?.stop();
    // Waits for the stream to end from the service's side; nothing in the test has closed it.
    await before.ended;
    await start(port);
    await saveOver(base, person.accessToken, "task-after-restart");
    const after = await openOver(base, person.accessToken);
    // The save came while no stream was open, so the new stream must begin at `from + 1`, with
    // neither the old version before it nor a second event after it.
    expect(versionsIn(after)).toEqual([from + 1]);
    await saveOver(base, person.accessToken, "task-after-reconnect");
    await after.waitFor(isVersion(from + 2));
  });
});
