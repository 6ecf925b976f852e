/*
 * Checks on each test database that rate limits are counted in one shared place: hits sent in turn
 * to two app instances must add up to a single limit. The window arithmetic is tested separately,
 * by calling countHit with chosen times.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { newEmail, postJson } from "../../test/support/signIn";
import { createSecondInstance, createTestApp, databases, type TestApp } from "../../test/support/testApp";
import { countHit } from "./rateLimitStore";
import { AUTH_RATE_LIMIT } from "./rateLimits";

describe.each(databases)("rate limits on $name", (database) => {
  let first: TestApp;
  let second: TestApp;
  beforeAll(async () => {
    first = await createTestApp({ database });
    second = await createSecondInstance(first, database);
  });
  afterAll(async () => {
    await second.close();
    await first.close();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("refuses an address past the limit with 429 in the envelope, counted across instances", async () => {
    // A client address of its own, so requests sent without one are counted apart.
    const remoteAddress = "127.9.9.9";
    // A new address each time, so only the limit per client address is met.
    const send = (app: TestApp) =>
      postJson(app.app, "/api/v1/auth/forgot-password", { email: newEmail() }, { remoteAddress });
    // Even turns go to the first instance and odd ones to the second, so neither reaches the limit
    // by itself.
    for (let i = 0; i < AUTH_RATE_LIMIT.max; i++) {
      expect((await send(i % 2 === 0 ? first : second)).statusCode).toBe(200);
    }
    const refused = await send(first);
    expect(refused.statusCode).toBe(429);
    expect(refused.json()).toEqual({ error: { code: "RATE_LIMITED", message: expect.any(String) } });
    expect((await send(second)).statusCode).toBe(429);
    // Other addresses and other routes keep their own counts.
    expect(
      (await postJson(first.app, "/api/v1/auth/forgot-password", { email: "x@example.test" })).statusCode,
    ).toBe(200);
    // A 401 means the request passed the limiter and failed on its token. Route stores put the
    // method and URL before the key, which keeps the counts apart.
    const otherRoute = await postJson(
      first.app,
      "/api/v1/auth/refresh",
      { refreshToken: "nope" },
      { remoteAddress },
    );
    expect(otherRoute.statusCode).toBe(401);
  });

  it("starts a new window once the old one has passed", async () => {
    // A random key, so a counter left by another run cannot add to this one.
    const key = `window-test-${Math.random()}`;
    const now = new Date("2030-01-01T00:00:00.000Z");
    expect(await countHit(first.app.db, key, 60_000, now)).toEqual({ current: 1, ttl: 60_000 });
    // Ten seconds in, the hit joins the same window; its end stays fixed, so 50,000 ms remain.
    expect(await countHit(first.app.db, key, 60_000, new Date(now.getTime() + 10_000))).toEqual({
      current: 2,
      ttl: 50_000,
    });
    // The exact end already counts as passed, because the stored reset time is compared with `<=`.
    expect(await countHit(first.app.db, key, 60_000, new Date(now.getTime() + 60_000))).toEqual({
      current: 1,
      ttl: 60_000,
    });
  });
});
