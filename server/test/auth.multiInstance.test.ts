/*
 * Checks that login limits, refresh token reuse and half-finished sign-ins hold across processes
 * and not just inside the one that saw them first. Each test splits its steps between two apps
 * that share a database and a test clock, so advancing the clock moves both.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { REFRESH_GRACE_MS } from "../src/auth/tokens";
import { testClock } from "./support/clock";
import { takeCode } from "./support/outbox";
import { bearer, postJson, signUpAndSignIn, signUpConfirmed } from "./support/signIn";
import { createSecondInstance, createTestApp, databases, type TestApp } from "./support/testApp";

// Two instances of the service on one database, as behind a load balancer.
describe.each(databases)("sign-in across two instances on $name", (database) => {
  let first: TestApp;
  let second: TestApp;
  const clock = testClock();
  beforeAll(async () => {
    first = await createTestApp({ database, build: { now: clock.now } });
    second = await createSecondInstance(first, database, { now: clock.now });
  });
  afterAll(async () => {
    // The second instance was built from the first, so it closes before it.
    await second.close();
    await first.close();
  });

  // Even attempts go to the first instance and odd ones to the second.
  const instance = (index: number) => (index % 2 === 0 ? first : second).app;

  it("counts failed logins on both instances toward one source's limit", async () => {
    const me = await signUpConfirmed(first.app);
    const remoteAddress = "127.7.7.7";
    // Ten failures from one address, five on each instance, so neither sees all ten by itself.
    for (let attempt = 0; attempt < 10; attempt++) {
      const answer = await postJson(
        instance(attempt),
        "/api/v1/auth/login",
        { identifier: me.email, password: "wrong-password" },
        { remoteAddress },
      );
      expect(answer.statusCode).toBe(401);
    }
    // The password is right this time, and both instances must still refuse the address.
    for (const app of [first.app, second.app]) {
      const answer = await postJson(
        app,
        "/api/v1/auth/login",
        { identifier: me.email, password: me.password },
        { remoteAddress },
      );
      expect(answer.statusCode).toBe(429);
    }
  });

  it("detects a refresh token replayed on the other instance", async () => {
    const me = await signUpAndSignIn(first.app);
    const renewed = (
      await postJson(first.app, "/api/v1/auth/refresh", { refreshToken: me.refreshToken })
    ).json();
    // One second beyond the grace period, so the reuse cannot fall inside it.
    clock.advance(REFRESH_GRACE_MS + 1000);
    const replay = await postJson(second.app, "/api/v1/auth/refresh", { refreshToken: me.refreshToken });
    expect(replay.statusCode).toBe(401);
    // The access token from the legitimate refresh must be refused as well, on the instance that
    // did not receive the replay.
    const sync = await first.app.inject({
      method: "GET",
      url: "/api/v1/sync",
      headers: bearer(renewed.accessToken),
    });
    expect(sync.statusCode).toBe(401);
  });

  it("completes a sign-in started on one instance on the other", async () => {
    const me = await signUpConfirmed(first.app);
    const login = (
      await postJson(first.app, "/api/v1/auth/login", { identifier: me.email, password: me.password })
    ).json();
    // The code is read from the first instance's data directory, since that instance handled the
    // login.
    const code = await takeCode(first.config.dataDir, me.email);
    const verified = await postJson(second.app, "/api/v1/auth/verify-otp", {
      pendingToken: login.pendingToken,
      code,
    });
    expect(verified.statusCode).toBe(200);
  });
});
