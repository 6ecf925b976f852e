/*
 * Drives the event stream that tells a person's devices about new versions of their state, over a
 * real socket and on each database. A stream is opened with a ticket in the address or an access
 * token in the header, and its first version event is the base from which a test counts the saves
 * that follow. The main suite shares one app, one clock and two accounts among its tests, so
 * versions and time carry over and each test reads its base afresh. An account may hold two
 * streams there, so the tests close theirs when done. A second suite has an app of its own and
 * reads its captured log.
 */
import type { AddressInfo } from "node:net";
import { Writable } from "node:stream";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { testClock } from "./support/clock";
import { isVersion, type OpenedStream, openStream, versionsIn } from "./support/eventStream";
import { makeTask } from "./support/records";
import { type Client, clientFor, signedInClient } from "./support/service";
import { bearer, logInWithCode, type SignedIn } from "./support/signIn";
import { createTestApp, databases, type TestApp } from "./support/testApp";

/**
 * The tests need both halves: the raw token and login details for requests made by hand, and the
 * ready-made calls for the rest.
 */
type Person = SignedIn & Client;

async function listening(test: TestApp): Promise<string> {
  await test.app.listen({ host: "127.0.0.1", port: 0 });
  const { port } = test.app.server.address() as AddressInfo;
  return `http://127.0.0.1:${port}`;
}

async function ticketFor(person: Client): Promise<string> {
  const answer = await person.post("/api/v1/sync/events/ticket", {});
  expect(answer.statusCode, answer.body).toBe(200);
  return answer.json<{ ticket: string }>().ticket;
}

/**
 * Saves one after another, so the versions rise in the order of `ids`, by one for each: three ids
 * move the person three versions on.
 */
async function saveTasks(person: Client, ids: string[]): Promise<void> {
  for (const id of ids) {
    const answer = await person.act({ type: "task.save", task: makeTask({ id, title: `Task ${id}` }) });
    expect(answer.statusCode, answer.body).toBe(200);
  }
}

async function expectStreamRefusal(stream: OpenedStream, status: number, code: string): Promise<void> {
  // Read before the status is checked, so that a failure can show what the service answered.
  const body = await stream.body();
  expect(stream.status, body).toBe(status);
  // Compares the whole body: `error` may hold a code and a message and nothing else, while the
  // wording of the message is left free.
  expect(JSON.parse(body)).toEqual({ error: { code, message: expect.any(String) } });
}

describe.each(databases)("the stream of versions on $name", (database) => {
  // Given to the app as its `now`, so the ticket tests can age a ticket without waiting.
  const clock = testClock();
  let test: TestApp;
  let base: string;
  let ana: Person;
  let anaOnLaptop: Client;
  let ben: Person;
  const streams: OpenedStream[] = [];
  // Keeps every stream, refused ones included, so that `afterAll` can close whatever a failed test
  // left open.
  const open = async (url: string, headers: Record<string, string> = {}) => {
    const stream = await openStream(url, headers);
    streams.push(stream);
    return stream;
  };

  beforeAll(async () => {
    // A heartbeat every 100 ms keeps the wait for one short, and a cap of two lets a third stream
    // go past it.
    test = await createTestApp({
      database,
      build: { now: clock.now, events: { heartbeatMs: 100, maxStreamsPerAccount: 2 } },
    });
    base = await listening(test);
    ana = await signedInClient(test.app);
    // A second login to Ana's account gives another access token: the same person on another
    // device.
    const laptop = await logInWithCode(test.app, ana.email, ana.password);
    anaOnLaptop = clientFor(test.app, laptop.accessToken);
    ben = await signedInClient(test.app);
  });
  afterAll(async () => {
    // An open stream is a request still being answered, so the streams are closed before the app
    // is.
    for (const stream of streams) stream.close();
    await test.close();
  });

  it("announces each change made on another device of the person, and none of another person's", async () => {
    // Ben's versions run ahead of Ana's, so one of his reaching her stream would show.
    await saveTasks(ben, ["task-ben-1", "task-ben-2", "task-ben-3", "task-ben-4"]);
    const stream = await open(`${base}/api/v1/sync/events?ticket=${await ticketFor(ana)}`);
    expect(stream.status).toBe(200);
    const first = await stream.waitFor((event) => event.event === "version");
    const start = JSON.parse(first.data).version as number;
    // The event's id repeats the version as text, since ids in an event stream are strings.
    expect(first.id).toBe(String(start));

    await saveTasks(anaOnLaptop, ["task-a"]);
    // Ben's save falls between Ana's. Hers are one and then two, so her stream must show exactly
    // `start` to `start + 3`; the comparison of the whole list would catch a number of his.
    await saveTasks(ben, ["task-ben-5"]);
    await saveTasks(anaOnLaptop, ["task-b", "task-c"]);
    await stream.waitFor(isVersion(start + 3));
    expect(versionsIn(stream)).toEqual([start, start + 1, start + 2, start + 3]);
    // Gives the place back: a stream left open would count towards the account's cap in the next
    // test.
    stream.close();
  });

  it("opens with the access token in the header too, as the phone sends it", async () => {
    const stream = await open(`${base}/api/v1/sync/events`, bearer(ana.accessToken));
    expect(stream.status).toBe(200);
    const first = await stream.waitFor((event) => event.event === "version");
    await saveTasks(anaOnLaptop, ["task-from-header"]);
    await stream.waitFor(isVersion(JSON.parse(first.data).version + 1));
    stream.close();
  });

  it("goes out uncompressed and unbuffered, kept by no cache, with the service's own headers", async () => {
    // The client offers compression, so a missing `content-encoding` below is the service's
    // decision and not the lack of an offer.
    const stream = await open(`${base}/api/v1/sync/events?ticket=${await ticketFor(ana)}`, {
      "accept-encoding": "gzip, br",
    });
    expect(stream.status).toBe(200);
    expect(stream.headers["content-type"]).toBe("text/event-stream; charset=utf-8");
    expect(stream.headers["content-encoding"]).toBeUndefined();
    expect(stream.headers["cache-control"]).toBe("no-store");
    // Reverse proxies such as nginx read this header; without it they may hold events back until a
    // buffer fills.
    expect(stream.headers["x-accel-buffering"]).toBe("no");
    expect(stream.headers["x-content-type-options"]).toBe("nosniff");
    // Nothing is saved in this test, so the heartbeat comes from the passing of time alone.
    await stream.waitFor((event) => event.event === "heartbeat");
    stream.close();
  });

  it("closes the oldest stream of an account past its cap, and the newer ones go on", async () => {
    // The awaits inside the list run in turn, so the streams really open in this order and `first`
    // is the oldest when the third goes past the cap.
    const [first, second, third] = [
      await open(`${base}/api/v1/sync/events?ticket=${await ticketFor(ana)}`),
      await open(`${base}/api/v1/sync/events?ticket=${await ticketFor(ana)}`),
      await open(`${base}/api/v1/sync/events?ticket=${await ticketFor(ana)}`),
    ] as const;
    await third.waitFor((event) => event.event === "version");
    // Settles only if the service ends the stream, since the test never closes it; otherwise the
    // test times out here.
    await first.ended;
    const now = versionsIn(third)[0] as number;
    await saveTasks(anaOnLaptop, ["task-after-cap"]);
    // Both streams that remain must hear the save, which shows that the cap took one stream and no
    // more.
    await Promise.all([second.waitFor(isVersion(now + 1)), third.waitFor(isVersion(now + 1))]);
    second.close();
    third.close();
  });

  describe("tickets", () => {
    it("opens one stream only", async () => {
      const ticket = await ticketFor(ana);
      const stream = await open(`${base}/api/v1/sync/events?ticket=${ticket}`);
      expect(stream.status).toBe(200);
      // Closing the stream does not give its ticket back: the second opening is refused although
      // no stream of that ticket is left.
      stream.close();
      await expectStreamRefusal(
        await open(`${base}/api/v1/sync/events?ticket=${ticket}`),
        401,
        "STREAM_TICKET_USED",
      );
    });

    it("lives thirty seconds", async () => {
      // Both tickets are issued at the same moment of the clock. The first is spent at 29 s and
      // opens; the second is tried at 29 + 1 = 30 s and is refused, so a ticket aged exactly
      // thirty seconds is already too old.
      const lasting = await ticketFor(ana);
      const late = await ticketFor(ana);
      clock.advance(29_000);
      const inTime = await open(`${base}/api/v1/sync/events?ticket=${lasting}`);
      expect(inTime.status).toBe(200);
      inTime.close();
      clock.advance(1_000);
      await expectStreamRefusal(
        await open(`${base}/api/v1/sync/events?ticket=${late}`),
        401,
        "STREAM_TICKET_EXPIRED",
      );
    });

    // Ticket and headers are functions because the table below is built while tests are collected,
    // before `beforeAll` has signed anyone in; plain values would read `ana` and `ben` too early.
    type Refused = {
      ticket: () => Promise<string | null>;
      headers: () => Record<string, string>;
      status: number;
      code: string;
    };
    const none = () => ({});
    it.each<[string, Refused]>([
      [
        "a made-up ticket",
        {
          ticket: async () => "not-a-ticket-we-issued",
          headers: none,
          status: 401,
          code: "STREAM_TICKET_INVALID",
        },
      ],
      [
        "an access token as the ticket",
        { ticket: async () => ana.accessToken, headers: none, status: 401, code: "STREAM_TICKET_INVALID" },
      ],
      [
        "Ana's ticket beside Ben's access token",
        {
          // Each credential would do on its own, but they name different people, so the answer is
          // 403 and not 401.
          ticket: () => ticketFor(ana),
          headers: () => bearer(ben.accessToken),
          status: 403,
          code: "STREAM_TICKET_FOREIGN",
        },
      ],
      [
        "Ana's ticket beside an ended access token",
        {
          // The ticket alone would open the stream; a bad token beside it must still lead to a
          // refusal and not be passed over.
          ticket: () => ticketFor(ana),
          headers: () => bearer("ended-token"),
          status: 401,
          code: "UNAUTHORIZED",
        },
      ],
      [
        "neither ticket nor token",
        { ticket: async () => null, headers: none, status: 401, code: "UNAUTHORIZED" },
      ],
    ])("refuses %s", async (_case, refused) => {
      const ticket = await refused.ticket();
      // With null the parameter is left out altogether, which is a different case from an empty
      // ticket.
      const query = ticket === null ? "" : `?ticket=${encodeURIComponent(ticket)}`;
      const stream = await open(`${base}/api/v1/sync/events${query}`, refused.headers());
      await expectStreamRefusal(stream, refused.status, refused.code);
    });

    it("is handed out to a signed-in person only", async () => {
      const answer = await test.app.inject({ method: "POST", url: "/api/v1/sync/events/ticket" });
      expect(answer.statusCode).toBe(401);
      expect(answer.json().error.code).toBe("UNAUTHORIZED");
    });
  });
});

describe("the request log of a stream", () => {
  const lines: string[] = [];
  let test: TestApp;
  beforeAll(async () => {
    // Collects the log in memory. `done` must be called for each chunk, or the stream would hand
    // over no further ones.
    const stream = new Writable({
      write(chunk, _encoding, done) {
        lines.push(String(chunk));
        done();
      },
    });
    test = await createTestApp({ build: { logger: { level: "info", stream } } });
  });
  afterAll(() => test.close());

  it("blanks the ticket in the address", async () => {
    const base = await listening(test);
    const person = await signedInClient(test.app);
    const ticket = await ticketFor(person);
    const stream = await openStream(`${base}/api/v1/sync/events?ticket=${ticket}`);
    await stream.waitFor((event) => event.event === "version");
    stream.close();
    // The question mark keeps out the request that fetched the ticket, whose address goes on with
    // `/ticket`.
    const logged = lines.filter((line) => line.includes("/api/v1/sync/events?"));
    // `every` is true for an empty list, so without this line the next check would pass with
    // nothing logged.
    expect(logged.length).toBeGreaterThan(0);
    expect(logged.every((line) => line.includes("ticket=[redacted]"))).toBe(true);
    // Looks through all lines, not just those of the stream's address, in case the ticket turns up
    // somewhere else.
    expect(lines.some((line) => line.includes(ticket))).toBe(false);
  });
});
