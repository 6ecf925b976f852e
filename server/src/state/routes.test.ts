/*
 * Drives the state endpoints through injected HTTP requests, against a real test app for every
 * entry in `databases`. One app and one signed-in user are set up per database and shared, so what
 * one test saves is still there for the next. Tests on the shared user therefore look records up
 * by id or compare before and after, while those that need an exact list of tasks or keys sign up
 * a user of their own. A few go past the API to `app.db`, to see the stored rows and keys that an
 * answer does not show.
 */
import { randomUUID } from "node:crypto";
import type { Action, TavioState } from "@tavio/domain";
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { makeAccount, makeExpense, makeTask, makeTransfer } from "../../test/support/records";
import { type Client, clientFor, expectRefusal } from "../../test/support/service";
import { bearer, signUpAndSignIn } from "../../test/support/signIn";
import { createTestApp, databases, type TestApp } from "../../test/support/testApp";
import { readStoredState } from "../db/stateRows";

// The whole suite repeats per database because storage details differ between them:
// `isUniqueViolation`, for one, has to recognise a different error code from each.
describe.each(databases)("state endpoints on $name", (database) => {
  let test: TestApp;
  let app: FastifyInstance;
  let token: string;
  let post: Client["act"];

  beforeAll(async () => {
    test = await createTestApp({ database });
    app = test.app;
    token = (await signUpAndSignIn(app)).accessToken;
    post = clientFor(app, token).act;
  });
  afterAll(() => test.close());

  // This has to stay ahead of the tests that save through `post`: it expects the shared user to
  // have no tasks yet.
  it("starts a new user with the default settings and built-in spending categories", async () => {
    const state = await clientFor(app, token).sync();
    expect(state.settings).toEqual({
      theme: "system",
      accentTheme: "forest",
      focusMode: false,
      focusUntil: null,
      defaultSnoozeMinutes: 60,
      focusLengthMinutes: 25,
      dailyTaskLimit: 5,
      coachingStyle: "gentle",
      tipsEnabled: true,
      routineAlertsEnabled: true,
    });
    // `every` is true of an empty list, so the length check is what makes the `builtIn` check
    // below mean something.
    expect(state.financeCategories.length).toBeGreaterThan(0);
    expect(state.financeCategories.every((category) => category.builtIn === 1)).toBe(true);
    expect(state.tasks).toEqual([]);
  });

  it("applies an action and answers the whole new state, which GET /sync then returns", async () => {
    const response = await post({ type: "task.save", task: makeTask({ id: "task-answer" }) });
    expect(response.statusCode).toBe(200);
    expect(response.headers["cache-control"]).toBe("no-store");
    const answered = response.json<{ state: TavioState }>().state;
    expect(answered.tasks[0]?.id).toBe("task-answer");
    expect(await clientFor(app, token).sync()).toEqual(answered);
  });

  it("stores the new state as text that reads back as the answer, whatever its characters", async () => {
    const user = await signUpAndSignIn(app);
    // The title mixes characters of one to four UTF-8 bytes with quotes and U+2028, which must
    // survive both JSON encoding and the database's text column.
    const title = 'Café ☕ «naïve» 日本 \u2028 "quoted" 🎉';
    const response = await clientFor(app, user.accessToken).act({
      type: "task.save",
      task: makeTask({ id: "task-text", title }),
    });
    expect(response.statusCode).toBe(200);
    expect(response.headers["content-type"]).toBe("application/json; charset=utf-8");
    // Content-Length counts bytes, not characters. The "é" is one character but two bytes, and "🎉"
    // is two UTF-16 units but four bytes, so a length taken from the string would be too small and
    // cut the answer short.
    expect(Number(response.headers["content-length"])).toBe(Buffer.byteLength(response.body));
    const answered = response.json<{ state: TavioState }>().state;
    expect(answered.tasks[0]?.title).toBe(title);
    const rows = await app.db
      .selectFrom("state_records")
      .select("record")
      .where("user_id", "=", user.userId)
      .execute();
    // A blob would come back from SQLite as a Buffer, which nothing reading the rows expects.
    expect(rows.map((row) => typeof row.record)).toEqual(rows.map(() => "string"));
    // Reading through `readStoredState` checks that the rows and the rest document reassemble to
    // the same state, list order included, without going through the endpoint.
    expect((await readStoredState(app.db, user.userId))?.state).toEqual(answered);
  });

  it("gives new records sent without an id or timestamps their own, and keeps those that were sent", async () => {
    // Removes exactly the three fields that `completeRecord` can supply; the title stays, so the
    // record can be found again once it has an id.
    const { id: _id, createdAt: _created, updatedAt: _updated, ...bare } = makeTask({ title: "No id yet" });
    const response = await post({
      type: "task.batch",
      tasks: [bare, makeTask({ id: "task-kept", title: "Kept" })],
    });
    expect(response.statusCode).toBe(200);
    const tasks = response.json<{ state: TavioState }>().state.tasks;
    const filled = tasks.find((task) => task.title === "No id yet");
    expect(filled?.id).toMatch(/^task-[0-9a-f-]{36}$/);
    // `Date.parse("")` is NaN, so a missing stamp fails here. Without this line the next one would
    // pass with both stamps undefined. They are equal because one `stamp` is taken per request and
    // used for both fields.
    expect(Date.parse(filled?.createdAt ?? "")).not.toBeNaN();
    expect(filled?.updatedAt).toBe(filled?.createdAt);
    expect(tasks.find((task) => task.title === "Kept")?.id).toBe("task-kept");
  });

  it("refuses a record that is still incomplete once its id and timestamps are filled in", async () => {
    // The id is there, and a title is not among the fields that get filled in, so the record
    // reaches the check still incomplete.
    const { title: _title, ...untitled } = makeTask({ id: "task-untitled" });
    expectRefusal(await post({ type: "task.save", task: untitled }), 400, "VALIDATION_FAILED");
  });

  describe("idempotency", () => {
    it("applies a repeated key with the same body once and answers the current state", async () => {
      const key = randomUUID();
      const body = { type: "task.save", task: makeTask({ id: "task-once", title: "Once" }) };
      const first = await post(body, key);
      const second = await post(body, key);
      expect(second.statusCode).toBe(200);
      const state = second.json<{ state: TavioState }>().state;
      expect(state.tasks.filter((task) => task.id === "task-once")).toHaveLength(1);
      // Saving the same id twice could also leave a single task, so the activity count is the real
      // evidence that the second request was answered as a replay and not applied again.
      expect(state.activity.filter((entry) => entry.entityId === "task-once")).toHaveLength(1);
      expect(state).toEqual(first.json<{ state: TavioState }>().state);
    });

    it("treats the same body with its keys in another order as the same change", async () => {
      const key = randomUUID();
      await post({ type: "task.delete", taskId: "task-reordered" }, key);
      const again = await app.inject({
        method: "POST",
        url: "/api/v1/actions",
        headers: { ...bearer(token), "idempotency-key": key, "content-type": "application/json" },
        payload: '{"taskId":"task-reordered","type":"task.delete"}',
      });
      expect(again.statusCode).toBe(200);
    });

    it("refuses a key used before for a different body", async () => {
      const key = randomUUID();
      await post({ type: "task.save", task: makeTask({ id: "task-key-a" }) }, key);
      // The task id differs, so the canonical JSON and its hash differ too, and
      // `checkIdempotencyKey` throws instead of answering "replay".
      const reused = await post({ type: "task.save", task: makeTask({ id: "task-key-b" }) }, key);
      expectRefusal(reused, 422, "IDEMPOTENCY_KEY_REUSED");
      expect((await clientFor(app, token).sync()).tasks.some((task) => task.id === "task-key-b")).toBe(false);
    });

    it("keeps a key only for a change that took effect, not for one refused or with no effect", async () => {
      // A fresh user has no accounts, which gets the expense refused, and no earlier keys, which
      // lets the final comparison name the exact list.
      const user = await signUpAndSignIn(app);
      const client = clientFor(app, user.accessToken);
      const sent: Array<[string, unknown, number]> = [
        ["no-effect", { type: "task.delete", taskId: "task-nowhere" }, 200],
        ["refused", { type: "expense.save", expense: makeExpense() }, 422],
        ["took-effect", { type: "task.save", task: makeTask({ id: "task-kept-key" }) }, 200],
        ["no-effect-again", { type: "person.delete", personId: "person-nowhere" }, 200],
      ];
      for (const [key, body, status] of sent) {
        // The key doubles as the assertion message, so a failure says which of the requests it
        // was.
        expect((await client.act(body, key)).statusCode, key).toBe(status);
      }
      const keys = await app.db
        .selectFrom("idempotency_keys")
        .select("key")
        .where("user_id", "=", user.userId)
        .execute();
      expect(keys.map((row) => row.key)).toEqual(["took-effect"]);
    });

    it("refuses a change without a key", async () => {
      expectRefusal(
        await post({ type: "task.delete", taskId: "task-1" }, null),
        400,
        "IDEMPOTENCY_KEY_REQUIRED",
      );
    });

    // Overlapping requests may look the key up before any of them has stored it. However they
    // interleave, all must answer 200 and the task must gain one activity entry.
    it("applies two requests with one key at once only once", async () => {
      const key = randomUUID();
      const body = { type: "task.batch", tasks: [makeTask({ id: "task-racing" })] };
      const answers = await Promise.all([post(body, key), post(body, key), post(body, key)]);
      expect(answers.map((answer) => answer.statusCode)).toEqual([200, 200, 200]);
      const state = await clientFor(app, token).sync();
      expect(state.activity.filter((entry) => entry.entityId === "task-racing")).toHaveLength(1);
    });

    it("forgets keys older than seven days and keeps younger ones", async () => {
      const user = await signUpAndSignIn(app);
      const daysAgo = (count: number) => new Date(Date.now() - count * 24 * 60 * 60 * 1000).toISOString();
      await app.db
        .insertInto("idempotency_keys")
        .values([
          { user_id: user.userId, key: "old", request_hash: "x", created_at: daysAgo(8) },
          { user_id: user.userId, key: "recent", request_hash: "x", created_at: daysAgo(6) },
        ])
        .execute();
      // Old keys are deleted in `rememberIdempotencyKey`, so the clean-up needs a change that
      // takes effect. With a cutoff seven days back, the key of eight days goes and the one of six
      // stays.
      await clientFor(app, user.accessToken).act(
        { type: "task.save", task: makeTask({ id: "task-today" }) },
        "today",
      );
      const keys = await app.db
        .selectFrom("idempotency_keys")
        .select("key")
        .where("user_id", "=", user.userId)
        .execute();
      // The query sets no order, so the keys are sorted before they are compared.
      expect(keys.map((row) => row.key).sort()).toEqual(["recent", "today"]);
    });

    it("keeps keys per user: another user may use the same key", async () => {
      const key = randomUUID();
      const other = await signUpAndSignIn(app);
      expect((await post({ type: "task.save", task: makeTask({ id: "task-mine" }) }, key)).statusCode).toBe(
        200,
      );
      // The body differs from the first user's, so a lookup by key alone would find another hash
      // and answer 422. Filtering on `user_id` as well is what makes this a new key.
      const theirs = await clientFor(app, other.accessToken).act(
        { type: "task.save", task: makeTask({ id: "task-theirs" }) },
        key,
      );
      expect(theirs.statusCode).toBe(200);
      expect(theirs.json<{ state: TavioState }>().state.tasks.map((task) => task.id)).toEqual([
        "task-theirs",
      ]);
    });
  });

  it("loses none of many concurrent changes for one user", async () => {
    const ids = Array.from({ length: 25 }, (_, index) => `task-concurrent-${index}`);
    // All 25 changes rewrite one user's state. If two started from the same version and both
    // wrote, the later write would drop the earlier task.
    const answers = await Promise.all(ids.map((id) => post({ type: "task.save", task: makeTask({ id }) })));
    expect(answers.every((answer) => answer.statusCode === 200)).toBe(true);
    const stored = new Set((await clientFor(app, token).sync()).tasks.map((task) => task.id));
    // Lists the lost ids rather than comparing whole lists, since the shared user also holds tasks
    // from earlier tests.
    expect(ids.filter((id) => !stored.has(id))).toEqual([]);
  });

  it("keeps every user to their own state", async () => {
    const alice = await signUpAndSignIn(app);
    const bob = await signUpAndSignIn(app);
    await clientFor(app, alice.accessToken).act({ type: "task.save", task: makeTask({ id: "task-alice" }) });
    const bobsChange = await clientFor(app, bob.accessToken).act({
      type: "task.delete",
      taskId: "task-alice",
    });
    // An id that belongs to someone else behaves like one that does not exist: the delete succeeds
    // with no effect.
    expect(bobsChange.statusCode).toBe(200);
    expect((await clientFor(app, bob.accessToken).sync()).tasks).toEqual([]);
    expect((await clientFor(app, alice.accessToken).sync()).tasks.map((task) => task.id)).toEqual([
      "task-alice",
    ]);
  });

  it("undoes an activity entry through POST /actions", async () => {
    const saved = await post({ type: "task.save", task: makeTask({ id: "task-undo", title: "Undo me" }) });
    // New activity goes to the front, so index 0 is the save just made, and further down it is the
    // undo itself.
    const entry = saved.json<{ state: TavioState }>().state.activity[0];
    expect(entry).toMatchObject({ action: "task.create", entityId: "task-undo" });
    const undone = await post({ type: "activity.undo", eventId: entry?.id });
    const state = undone.json<{ state: TavioState }>().state;
    expect(state.tasks.some((task) => task.id === "task-undo")).toBe(false);
    expect(state.deletedTasks.some((task) => task.id === "task-undo")).toBe(true);
    expect(state.activity[0]?.action).toBe("action.undo");
    expectRefusal(await post({ type: "activity.undo", eventId: entry?.id }), 422, "ACTIVITY_ALREADY_UNDONE");
  });

  describe("refusals", () => {
    // Malformed bodies answer 400, and well-formed changes that break a rule answer 422. The last
    // row shows the order of the rules: the same expense would also fail on its account, but the
    // amount is judged first.
    it.each([
      ["an unknown action type", { type: "task.explode", taskId: "x" }, 400, "UNKNOWN_ACTION"],
      ["an action without a type", { taskId: "x" }, 400, "VALIDATION_FAILED"],
      [
        "a record of the wrong shape",
        { type: "task.save", task: { id: "task-x", title: 4 } },
        400,
        "VALIDATION_FAILED",
      ],
      [
        "a payment to an unknown account",
        { type: "expense.save", expense: makeExpense() },
        422,
        "ACCOUNT_NOT_FOUND",
      ],
      [
        "a payment of no money",
        { type: "expense.save", expense: makeExpense({ amountCents: 0 }) },
        422,
        "INVALID_AMOUNT",
      ],
    ] as Array<[string, unknown, number, string]>)(
      "refuses %s with the error envelope",
      async (_name, body, status, code) => {
        expectRefusal(await post(body), status, code);
      },
    );

    it("refuses a transfer between accounts of different currencies and changes nothing", async () => {
      await post({ type: "account.save", account: makeAccount({ id: "account-eur", currency: "EUR" }) });
      await post({ type: "account.save", account: makeAccount({ id: "account-gbp", currency: "GBP" }) });
      // Taken after both accounts are saved, so the comparison at the end covers only what the
      // refused transfer might have left, activity included.
      const before = await clientFor(app, token).sync();
      const transfer: Action = {
        type: "transfer.save",
        transfer: makeTransfer({
          id: "transfer-x",
          fromAccountId: "account-eur",
          toAccountId: "account-gbp",
          currency: "EUR",
        }),
      };
      expectRefusal(await post(transfer), 422, "CURRENCY_MISMATCH");
      expect(await clientFor(app, token).sync()).toEqual(before);
    });

    it("refuses requests without a valid access token", async () => {
      const response = await app.inject({ method: "GET", url: "/api/v1/sync" });
      expectRefusal(response, 401, "UNAUTHORIZED");
      const forged = await app.inject({ method: "GET", url: "/api/v1/sync", headers: bearer("not-a-token") });
      expectRefusal(forged, 401, "UNAUTHORIZED");
    });
  });

  it("completes a repeating task in the user's device time zone", async () => {
    // The zone reaches the recurrence rule through the user's registered device, so this comes
    // before the task is completed.
    const device = await app.inject({
      method: "POST",
      url: "/api/v1/devices",
      headers: bearer(token),
      payload: {
        platform: "android",
        expoPushToken: "ExponentPushToken[zone]",
        timezone: "America/New_York",
      },
    });
    expect(device.statusCode).toBe(200);
    // Friday 23:30 in New York, already Saturday in UTC: the next weekday is Monday evening.
    const task = makeTask({ id: "task-weekdays", repeatRule: "weekdays", dueAt: "2025-03-08T04:30:00.000Z" });
    await post({ type: "task.save", task });
    const done = await post({ type: "task.save", task: { ...task, status: "done" } });
    const next = done.json<{ state: TavioState }>().state.tasks[0];
    // Friday moves on three days to Monday 10 March, 23:30 local. New York's clocks go forward on
    // 9 March, so the offset shrinks from five hours to four and the UTC time is 03:30, not 04:30.
    // Judged in UTC the day would be Saturday and the step two days. The first task has no parent,
    // so its own id names the series.
    expect(next).toMatchObject({ dueAt: "2025-03-11T03:30:00.000Z", recurrenceParentId: "task-weekdays" });
  });
});
