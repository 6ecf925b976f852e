import { randomUUID } from "node:crypto";
import { Writable } from "node:stream";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { testClock } from "./support/clock";
import { type PushStandIn, startPushStandIn } from "./support/pushStandIn";
import { makePerson, makeTask } from "./support/records";
import { type Client, signedInClient } from "./support/service";
import { bearer, type SignedIn } from "./support/signIn";
import { createSecondInstance, createTestApp, databases, type TestApp } from "./support/testApp";

/**
 * Expo push tokens have this wrapper, and its server SDK tells them from other strings by it.
 */
const token = (name: string) => `ExponentPushToken[${name}]`;

async function register(person: Client, tokens: string[], platform = "android"): Promise<void> {
  for (const expoPushToken of tokens) {
    const answer = await person.post("/api/v1/devices", {
      platform,
      expoPushToken,
      timezone: "Europe/Paris",
    });
    expect(answer.statusCode, answer.body).toBe(200);
  }
}

/**
 * Returns the version the change produced, which the push for it must carry in its data.
 */
async function change(person: Client, body: object): Promise<number> {
  const answer = await person.act(body);
  expect(answer.statusCode, answer.body).toBe(200);
  return answer.json<{ version: number }>().version;
}

const remindTask = (id: string, remindAt: string) => ({
  type: "task.save",
  task: makeTask({ id, title: `Call ${id}`, remindAt }),
});

// One stand-in for the file: the push service's SDK takes its address once per process.
let standIn: PushStandIn;
beforeAll(async () => {
  standIn = await startPushStandIn();
});
afterAll(() => standIn.close());

describe.each(databases)("pushes to phones on $name", (database) => {
  const clock = testClock(Date.parse("2027-01-05T09:00:00.000Z"));
  const logLines: string[] = [];
  let test: TestApp;
  let second: TestApp;
  let ana: SignedIn & Client;
  let ben: Client;

  const pushed = async (app: TestApp = test) => {
    await app.app.live.push?.settled();
    return standIn.requests;
  };
  // Sorted because the query asks for no order; what it is compared with must be in sorted order
  // too.
  const devicesOf = async (userId: string) =>
    (await test.app.db.selectFrom("devices").select("push_token").where("user_id", "=", userId).execute())
      .map((row) => row.push_token)
      .sort();

  beforeAll(async () => {
    const stream = new Writable({
      write(chunk, _encoding, done) {
        // One chunk may hold several log lines. They are split so that each entry is one JSON
        // record, as `unreachable` needs for parsing.
        logLines.push(...String(chunk).trim().split("\n"));
        done();
      },
    });
    // Retries and receipts wait 20 ms here, so that the tests can see both happen without long
    // pauses.
    test = await createTestApp({
      database,
      config: { pushUrl: standIn.url },
      build: { now: clock.now, push: { retryMs: 20, receiptDelayMs: 20 }, logger: { level: "warn", stream } },
    });
    // A second instance over the same data and clock, for the test that throttling holds across
    // instances.
    second = await createSecondInstance(test, database, {
      now: clock.now,
      logger: false,
      auth: { passwordHashCost: 1024 },
    });
    ana = await signedInClient(test.app);
    ben = await signedInClient(test.app);
    await register(ana, [token("ana-phone"), token("ana-tablet"), token("ana-old-phone")]);
    // Registered so that its absence can be seen: the lists of pushed tokens below name Ana's
    // three Android devices and not this one.
    await register(ana, [token("ana-iphone")], "ios");
    await register(ben, [token("ben-phone")]);
  });
  afterAll(async () => {
    await second.close();
    await test.close();
  });
  beforeEach(() => {
    // Every test starts past the last one's interval, so the throttle of one never holds the next.
    clock.advance(60_000);
    standIn.requests.length = 0;
  });

  it("wakes each of the person's Android phones with one data-only push", async () => {
    const version = await change(ana, remindTask("task-dentist", "2027-01-06T08:00:00.000Z"));
    await standIn.waitForRequests(1);
    // Counted again once the app has settled, so that a second request following the first would
    // be caught.
    expect(await pushed()).toHaveLength(1);
    const [messages] = standIn.requests;
    expect(messages?.map((message) => message.to).sort()).toEqual([
      token("ana-old-phone"),
      token("ana-phone"),
      token("ana-tablet"),
    ]);
    for (const message of messages ?? []) {
      // Compares the whole message, so a title or a body, which would make it a visible
      // notification, fails the test.
      expect(message).toEqual({ to: message.to, data: { type: "state-changed", version }, priority: "high" });
    }
  });

  it("sends nothing for a change the phone neither schedules nor shows", async () => {
    await change(ana, { type: "person.save", person: makePerson({ id: "person-dorvik", name: "Dorvik" }) });
    expect(await pushed()).toEqual([]);
  });

  // Both cases change `task-dentist`, saved with an earlier reminder by the first test of this
  // suite.
  it.each([
    ["a new reminder time", remindTask("task-dentist", "2027-01-06T09:30:00.000Z")],
    [
      "a completion",
      {
        type: "task.save",
        task: makeTask({ id: "task-dentist", title: "Call task-dentist", status: "done" }),
      },
    ],
  ])("wakes the phones for %s", async (_case, body) => {
    await change(ana, body);
    await standIn.waitForRequests(1);
    expect((await pushed()).flat().map((message) => message.to)).toContain(token("ana-phone"));
  });

  it("pushes a device once in its interval, on any instance, and sends the held push once it has passed", async () => {
    await change(ana, remindTask("task-a", "2027-01-07T08:00:00.000Z"));
    await standIn.waitForRequests(1);
    // The clock has not moved since the last push, so this change falls within the same interval
    // and must wait.
    await change(ana, remindTask("task-b", "2027-01-07T08:00:00.000Z"));
    await pushed();
    // Held for each of Ana's three Android devices, not sent.
    expect(test.app.live.push?.heldCount()).toBe(3);
    // `ana` is tied to the first app, so the request to the second is made by hand; her token
    // works there because both share one database.
    const last = await (async () => {
      const answer = await second.app.inject({
        method: "POST",
        url: "/api/v1/actions",
        headers: { ...bearer(ana.accessToken), "idempotency-key": randomUUID() },
        payload: remindTask("task-c", "2027-01-07T08:00:00.000Z"),
      });
      expect(answer.statusCode, answer.body).toBe(200);
      return answer.json<{ version: number }>().version;
    })();
    // Both calls return the same list and differ in whose work they wait for. The count is still 1
    // after both instances have settled, so neither of them sent a push for `task-c`.
    expect(await pushed(second)).toHaveLength(1);
    expect(await pushed()).toHaveLength(1);

    clock.advance(5_000);
    await standIn.waitForRequests(2);
    // Whichever instance sends it, the held push names a version no older than the one it was held for.
    const held = standIn.requests[1] ?? [];
    expect(held.map((message) => message.to).sort()).toContain(token("ana-phone"));
    // `task-b` made version `last - 1` and `task-c` made `last`. The first instance held its push
    // for the former and the second for the latter, so either number may arrive, but not that of
    // `task-a`.
    for (const message of held) expect(Number(message.data?.version)).toBeGreaterThanOrEqual(last - 1);
  });

  it("sends every phone of a full account in one request and forgets the devices the push service no longer knows", async () => {
    const cleo = await signedInClient(test.app);
    // An account holds at most 30 phones, so one change never needs the service's second batch.
    const tokens = Array.from({ length: 30 }, (_, index) => token(`cleo-${String(index).padStart(3, "0")}`));
    await register(cleo, tokens);
    const gone = [tokens[3], tokens[27]] as string[];
    // Marked before the change, so the push service's answer to this very send can report the two
    // devices as gone.
    for (const stale of gone) standIn.unregistered.add(stale);

    await change(cleo, remindTask("task-cleo", "2027-01-08T08:00:00.000Z"));
    await standIn.waitForRequests(1);
    await pushed();
    expect(standIn.requests.map((messages) => messages.length)).toEqual([30]);
    // Sets leave the order free; together with the length of 30 above, they also rule out a token
    // sent twice.
    expect(new Set(standIn.requests.flat().map((message) => message.to))).toEqual(new Set(tokens));
    // The padded numbers sort as text just as they were made, 003 before 027, so the 28 tokens
    // left match the sorted list without another sort.
    expect(await devicesOf(cleo.userId)).toEqual(tokens.filter((kept) => !gone.includes(kept)));
    // The throttle keeps rows by token as well, and those of a forgotten device must go with it.
    const throttled = await test.app.db
      .selectFrom("push_throttle")
      .select("push_token")
      .where("push_token", "in", gone)
      .execute();
    expect(throttled).toEqual([]);
  });

  it("forgets a device whose receipt says it is no longer registered, and keeps the others", async () => {
    const dana = await signedInClient(test.app);
    // The stand-in serves both databases' runs: names of their own keep one's receipts from the other.
    const [phone, old, tablet] = ["phone", "old-phone", "tablet"].map((name) =>
      token(`dana-${database.name}-${name}`),
    );
    const tokens = [phone, old, tablet] as string[];
    await register(dana, tokens);
    // This device is still pushed to, as the check of all three tokens shows; that it is gone
    // comes out later, with the receipt.
    standIn.unregisteredLater.add(old as string);

    await change(dana, remindTask("task-dana", "2027-01-08T08:00:00.000Z"));
    await standIn.waitForRequests(1);
    expect(standIn.requests[0]?.map((message) => message.to).sort()).toEqual([...tokens].sort());
    await standIn.waitForReceiptOf(old as string);
    // The receipt has been fetched by now, but the device is removed after that, so the app's work
    // must finish before the table is read.
    await pushed();
    expect(await devicesOf(dana.userId)).toEqual([phone, tablet].sort());
  });

  it("says once that the push service cannot be reached, keeps accepting changes, and pushes again when it can", async () => {
    const unreachable = () =>
      logLines.filter((line) => JSON.parse(line).msg?.startsWith("Could not reach the push service")).length;
    // The log is shared by the whole suite, so the test compares counts before and after instead
    // of expecting one line in all.
    const before = unreachable();
    standIn.isCut = true;
    try {
      await change(ben, remindTask("task-ben-1", "2027-01-09T08:00:00.000Z"));
      await pushed();
      // Moves past the interval, so that the second change is tried and fails too, and is not
      // merely held. Two failures must still give one log line.
      clock.advance(6_000);
      await change(ben, remindTask("task-ben-2", "2027-01-09T08:00:00.000Z"));
      await pushed();
    } finally {
      standIn.isCut = false;
    }
    expect(unreachable() - before).toBe(1);
    expect(standIn.requests).toEqual([]);

    clock.advance(6_000);
    const version = await change(ben, remindTask("task-ben-3", "2027-01-09T08:00:00.000Z"));
    await standIn.waitForRequests(1);
    // The first request after the break carries one message with the newest version; the two
    // changes made during it do not arrive as pushes of their own ahead of it.
    expect(standIn.requests[0]).toEqual([
      { to: token("ben-phone"), data: { type: "state-changed", version }, priority: "high" },
    ]);
  });
});
