/*
 * Signs in test accounts and sends requests as them to pin down how many one account may make in a
 * window, repeated for each entry of `databases`. One block builds the app without a configuration
 * override, the other turns on `limitSyncRoutesPerAccount`, the flag that makes the sync routes
 * count. Time comes from an injected clock, so a window passes by advancing it, not by waiting.
 * Each test signs in accounts of its own and so starts from an unused budget.
 */
import { randomUUID } from "node:crypto";
import { describe, expect, it } from "vitest";
import { testClock } from "../../test/support/clock";
import { makeTask } from "../../test/support/records";
import { clientFor, expectRefusal, signedInClient, useTestApp } from "../../test/support/service";
import { databases } from "../../test/support/testApp";
import { ACCOUNT_RATE_LIMIT, SYNC_RATE_LIMIT } from "./rateLimits";

const MINUTE = 60 * 1000;

describe.each(databases)("per-account request limits on $name", (database) => {
  describe("as the service starts today", () => {
    const clock = testClock();
    // The app reads its time from this clock, so `clock.advance` moves both the rate window and
    // the time that access tokens are checked against.
    const t = useTestApp({ database, build: { now: clock.now } });

    it("allows 300 requests a minute to the account routes, then 429 with Retry-After, per account", async () => {
      // Pins the numbers themselves; the loop below follows the constant and would pass with any
      // other limit.
      expect(ACCOUNT_RATE_LIMIT).toMatchObject({ max: 300, windowMs: MINUTE });
      const me = await signedInClient(t.app);
      const other = await signedInClient(t.app);
      // Spread over the routes: the budget is the account's, not one route's.
      const urls = ["/api/v1/account/name", "/api/v1/devices"];
      const device = { platform: "android", expoPushToken: "ExponentPushToken[limit]", timezone: "UTC" };
      // With a maximum of 300, `i` runs from 0 to 299: the 150 even requests go to the name route
      // and the 150 odd ones to the devices route.
      for (let i = 0; i < ACCOUNT_RATE_LIMIT.max; i++) {
        const url = urls[i % 2] ?? "";
        const answer = await me.post(url, url.endsWith("name") ? { name: `Name ${i}` } : device);
        // Throwing here names the request that failed, which a bare assertion inside the loop
        // would not.
        if (answer.statusCode !== 200) throw new Error(`request ${i} answered ${answer.statusCode}`);
      }
      const refused = await me.post("/api/v1/account/name", { name: "One too many" });
      expectRefusal(refused, 429, "TOO_MANY_REQUESTS");
      expect(Number(refused.headers["retry-after"])).toBeGreaterThan(0);
      expect(Number(refused.headers["retry-after"])).toBeLessThanOrEqual(60);
      // A third route, and a GET, that the loop never called is refused too, so it draws on the
      // same budget.
      expectRefusal(
        await me.get("/api/v1/exchange-rate?from=EUR&to=USD&date=2026-01-01"),
        429,
        "TOO_MANY_REQUESTS",
      );
      // Another account is not held back, and the window passes.
      expect((await other.post("/api/v1/account/name", { name: "Someone else" })).statusCode).toBe(200);
      // A full minute covers whatever is left of the window, wherever in it the first request
      // fell.
      clock.advance(MINUTE);
      expect((await me.post("/api/v1/account/name", { name: "Later" })).statusCode).toBe(200);
    });

    it("counts /sync and /actions by default", async () => {
      const me = await signedInClient(t.app);
      expect((await me.act({ type: "task.save", task: makeTask({ id: "task-unlimited" }) })).statusCode).toBe(
        200,
      );
      await me.sync();
      // Looks for the counter row instead of sending requests up to the limit. Only the key is
      // compared, not the number of hits.
      const counters = await t.app.db
        .selectFrom("rate_limit_counters")
        .select("key")
        .where("key", "=", `sync:account:${me.userId}`)
        .execute();
      expect(counters).toEqual([{ key: `sync:account:${me.userId}` }]);
    });
  });

  describe("with the limit on /sync and /actions switched on", () => {
    const clock = testClock();
    const t = useTestApp({
      database,
      build: { now: clock.now },
      config: { limitSyncRoutesPerAccount: true },
    });

    it("lets a replay of 400 queued changes and the load after it through", async () => {
      const me = await signedInClient(t.app);
      // 400 changes are more than the 300 the account routes allow and fewer than the 1200 here,
      // so this fails if these requests are ever counted against the smaller budget.
      for (let n = 0; n < 400; n++) {
        const answer = await me.act(
          { type: "task.save", task: makeTask({ id: `task-queued-${n}` }) },
          randomUUID(),
        );
        if (answer.statusCode !== 200)
          throw new Error(`change ${n} answered ${answer.statusCode}: ${answer.body}`);
      }
      const state = await me.sync();
      expect(state.tasks.filter((task) => task.id.startsWith("task-queued-"))).toHaveLength(400);
    });

    it("answers 429 with Retry-After past the budget, for that account only", async () => {
      expect(SYNC_RATE_LIMIT).toMatchObject({ max: 1200, windowMs: MINUTE });
      const me = await signedInClient(t.app);
      const other = await signedInClient(t.app);
      // The budget used up by a phone far busier than any person makes it.
      await t.app.db
        .insertInto("rate_limit_counters")
        .values({
          key: `sync:account:${me.userId}`,
          hits: SYNC_RATE_LIMIT.max,
          resets_at: new Date(clock.now().getTime() + 30_000).toISOString(),
        })
        .execute();
      // The row above already holds 1200 hits with 30 seconds to run, so this first real request
      // is the one past the budget.
      const refused = await me.act({ type: "task.save", task: makeTask({ id: "task-over" }) });
      expectRefusal(refused, 429, "TOO_MANY_REQUESTS");
      // The exact value can be checked because the row's reset time was set from the same clock.
      expect(refused.headers["retry-after"]).toBe("30");
      expect(
        (await clientFor(t.app, other.accessToken).act({ type: "task.save", task: makeTask() })).statusCode,
      ).toBe(200);
      // Thirty seconds is all the row had left, so the window has to count as over once
      // `resets_at` is reached.
      clock.advance(30_000);
      expect((await me.act({ type: "task.save", task: makeTask({ id: "task-later" }) })).statusCode).toBe(
        200,
      );
    });
  });
});
