/*
 * Runs token renewal over HTTP against each configured database: exchange, retries within the
 * grace period, replays after it, logout and expiry. The app reads time from a test clock, so
 * tests age tokens by advancing it instead of waiting. One helper posts a refresh token, the other
 * calls the sync route and keeps just the status, which shows whether an access token is still
 * accepted. The clock is created once per database, so a token's age counts from the sign-in of
 * its own test.
 */
import { describe, expect, it } from "vitest";
import { testClock } from "../../test/support/clock";
import { useTestApp } from "../../test/support/service";
import { bearer, logInWithCode, postJson, signUpAndSignIn } from "../../test/support/signIn";
import { databases } from "../../test/support/testApp";
import { REFRESH_GRACE_MS } from "./tokens";

const MINUTE = 60 * 1000;
const DAY = 24 * 60 * MINUTE;

describe.each(databases)("token renewal on $name", (database) => {
  const clock = testClock();
  const t = useTestApp({ database, build: { now: clock.now } });

  const refresh = (refreshToken: string) => postJson(t.app, "/api/v1/auth/refresh", { refreshToken });
  const syncStatus = async (accessToken: string) =>
    (await t.app.inject({ method: "GET", url: "/api/v1/sync", headers: bearer(accessToken) })).statusCode;

  it("rotates the pair on every renewal", async () => {
    const me = await signUpAndSignIn(t.app);
    const renewed = await refresh(me.refreshToken);
    expect(renewed.statusCode).toBe(200);
    const pair = renewed.json();
    expect(pair).toMatchObject({
      tokenType: "Bearer",
      accessToken: expect.any(String),
      accessTokenExpiresAt: expect.any(String),
      refreshToken: expect.any(String),
      refreshTokenExpiresAt: expect.any(String),
    });
    expect(pair.refreshToken).not.toBe(me.refreshToken);
    // Both halves derive from the old refresh token but under different purposes, and both must
    // change.
    expect(pair.accessToken).not.toBe(me.accessToken);
    expect(await syncStatus(pair.accessToken)).toBe(200);
    // The new refresh token has to be exchangeable itself, or the chain would end after one
    // renewal.
    expect((await refresh(pair.refreshToken)).statusCode).toBe(200);
  });

  it("revokes the whole family when a used refresh token comes back", async () => {
    const me = await signUpAndSignIn(t.app);
    const otherDevice = await logInWithCode(t.app, me.email, me.password);
    const first = (await refresh(me.refreshToken)).json();
    // 31 seconds after the first exchange is past the 30-second grace period, so the replay below
    // counts as a leak, not as a retry.
    clock.advance(REFRESH_GRACE_MS + 1000);
    // The successor has not been used yet, so its own exchange succeeds however long ago the first
    // one was.
    const second = (await refresh(first.refreshToken)).json();

    const replay = await refresh(me.refreshToken);
    expect(replay.statusCode).toBe(401);
    expect(replay.json().error.code).toBe("UNAUTHORIZED");

    // This token was never used, so just the family revocation can refuse it. That revocation must
    // survive the 401 of the replay: rotateRefreshToken returns the refusal from its transaction
    // and throws after the commit, since throwing inside would roll it back.
    expect((await refresh(second.refreshToken)).statusCode).toBe(401);
    expect(await syncStatus(second.accessToken)).toBe(401);
    // A sign-in elsewhere is its own family and keeps working.
    expect(await syncStatus(otherDevice.accessToken)).toBe(200);
    expect((await refresh(otherDevice.refreshToken)).statusCode).toBe(200);
  });

  it("answers a renewal whose answer was lost with the same pair again", async () => {
    const me = await signUpAndSignIn(t.app);
    const lost = (await refresh(me.refreshToken)).json();
    // 29 seconds is still within the 30-second grace period.
    clock.advance(REFRESH_GRACE_MS - 1000);
    const retried = await refresh(me.refreshToken);
    expect(retried.statusCode).toBe(200);
    // The expiry times match too, because storedPair reads them from the rows instead of counting
    // again from the later time.
    expect(retried.json()).toEqual(lost);
    expect(await syncStatus(lost.accessToken)).toBe(200);
    expect((await refresh(lost.refreshToken)).statusCode).toBe(200);
  });

  it("gives two simultaneous renewals of one token one pair between them", async () => {
    const me = await signUpAndSignIn(t.app);
    // Both requests start before either is awaited. One claims the token and inserts the pair, the
    // other fails the guarded update and must read that pair back.
    const answers = await Promise.all([refresh(me.refreshToken), refresh(me.refreshToken)]);
    expect(answers.map((answer) => answer.statusCode)).toEqual([200, 200]);
    const [first, second] = answers.map((answer) => answer.json());
    expect(second).toEqual(first);
    expect(await syncStatus(first.accessToken)).toBe(200);
  });

  it("gives each refresh token a pair of its own", async () => {
    const me = await signUpAndSignIn(t.app);
    const otherDevice = await logInWithCode(t.app, me.email, me.password);
    // Same user and same moment, yet the pairs differ because each is derived from its own refresh
    // token.
    const [mine, theirs] = await Promise.all([refresh(me.refreshToken), refresh(otherDevice.refreshToken)]);
    expect(mine.json().refreshToken).not.toBe(theirs.json().refreshToken);
    expect(mine.json().accessToken).not.toBe(theirs.json().accessToken);
  });

  it("ends the family on logout, at once for its access tokens", async () => {
    const me = await signUpAndSignIn(t.app);
    const otherDevice = await logInWithCode(t.app, me.email, me.password);
    const renewed = (await refresh(me.refreshToken)).json();
    const logout = await postJson(t.app, "/api/v1/auth/logout", { refreshToken: renewed.refreshToken });
    expect(logout.statusCode).toBe(200);
    expect(logout.headers["cache-control"]).toBe("no-store");
    expect((await refresh(renewed.refreshToken)).statusCode).toBe(401);
    // The lookup checks revoked_at, so the access token ends now and not when its 15 minutes run
    // out.
    expect(await syncStatus(renewed.accessToken)).toBe(401);
    // The grace period does not bring an ended family back.
    expect((await refresh(me.refreshToken)).statusCode).toBe(401);
    expect(await syncStatus(otherDevice.accessToken)).toBe(200);
    // Signing out twice, or with a token the service never issued, is harmless.
    for (const refreshToken of [renewed.refreshToken, "made-up"]) {
      expect((await postJson(t.app, "/api/v1/auth/logout", { refreshToken })).statusCode).toBe(200);
    }
  });

  // The cases lie on both sides of each lifetime. A token is refused once its expiry is at or
  // before the current time, so one second past 15 minutes or 30 days is enough.
  it.each([
    ["an access token after 15 minutes", 15 * MINUTE + 1000, "access", 401],
    ["an access token before 15 minutes", 14 * MINUTE, "access", 200],
    ["a refresh token after 30 days", 30 * DAY + 1000, "refresh", 401],
    ["a refresh token before 30 days", 29 * DAY, "refresh", 200],
  ] as const)("treats %s", async (_case, later, kind, status) => {
    const me = await signUpAndSignIn(t.app);
    clock.advance(later);
    const answer =
      kind === "access" ? await syncStatus(me.accessToken) : (await refresh(me.refreshToken)).statusCode;
    expect(answer).toBe(status);
  });

  // The null stands for a header that can't be written in the table, since its refresh token
  // exists only after the sign-in in the test body.
  it.each([
    ["no header", {}],
    ["an unknown token", bearer("not-a-token")],
    ["a refresh token used as access token", null],
    ["another scheme", { authorization: "Basic abc" }],
  ])("answers 401 in the envelope for %s", async (_case, headers) => {
    const me = await signUpAndSignIn(t.app);
    const response = await t.app.inject({
      method: "GET",
      url: "/api/v1/sync",
      headers: headers ?? bearer(me.refreshToken),
    });
    expect(response.statusCode).toBe(401);
    expect(response.json()).toEqual({ error: { code: "UNAUTHORIZED", message: expect.any(String) } });
  });

  it("refuses an unknown refresh token", async () => {
    expect((await refresh("made-up")).statusCode).toBe(401);
  });
});
