// Token renewal as the clock moves: the grace for a renewal whose answer was lost, measured in
// seconds as a phone retries, and the expiry instants to the millisecond. The numbers are written
// out rather than taken from the service's constants, so a changed lifetime fails here.
import { describe, expect, it } from "vitest";
import { testClock } from "./support/clock";
import { useTestApp } from "./support/service";
import { bearer, postJson, signUpAndSignIn } from "./support/signIn";
import { databases } from "./support/testApp";

/**
 * The cast target for a renewal's JSON body. json<Pair>() checks nothing at run time, so a missing
 * field shows up only where a test uses it.
 */
type Pair = {
  accessToken: string;
  accessTokenExpiresAt: string;
  refreshToken: string;
  refreshTokenExpiresAt: string;
};

describe.each(databases)("renewal against a moving clock on $name", (database) => {
  const clock = testClock();
  // The app is built with this clock's now, so the instants it issues and the ones the tests
  // compute come from one source.
  const t = useTestApp({ database, build: { now: clock.now } });

  const refresh = (refreshToken: string) => postJson(t.app, "/api/v1/auth/refresh", { refreshToken });
  // Tells by status alone whether an access token is still accepted: 200 if so, 401 if not.
  const syncStatus = async (accessToken: string) =>
    (await t.app.inject({ method: "GET", url: "/api/v1/sync", headers: bearer(accessToken) })).statusCode;
  /** A signed-in person and the pair their first renewal gave, which carries its expiry instants. */
  async function renewed(): Promise<{ first: string; pair: Pair }> {
    const me = await signUpAndSignIn(t.app);
    const answer = await refresh(me.refreshToken);
    expect(answer.statusCode).toBe(200);
    return { first: me.refreshToken, pair: answer.json<Pair>() };
  }
  // The clock moves by a difference, not to an instant, so the present time is subtracted. With an
  // expiry 900,000 ms ahead and an offset of -1, it advances 899,999 ms.
  const moveTo = (iso: string, offsetMs: number) =>
    clock.advance(Date.parse(iso) + offsetMs - clock.now().getTime());

  it("answers a retry 29 s after a lost renewal with the same pair", async () => {
    const { first, pair } = await renewed();
    clock.advance(29_000);
    const retried = await refresh(first);
    expect(retried.statusCode).toBe(200);
    expect(retried.json()).toEqual(pair);
    expect(await syncStatus(pair.accessToken)).toBe(200);
  });

  it("treats a retry 31 s after a renewal as a leaked token and ends the family", async () => {
    const { first, pair } = await renewed();
    clock.advance(31_000);
    const late = await refresh(first);
    expect(late.statusCode).toBe(401);
    expect(late.json().error.code).toBe("UNAUTHORIZED");
    // The late retry must also cost the successor pair its validity: both its access token and its
    // refresh token are refused, though neither has reached its own expiry.
    expect(await syncStatus(pair.accessToken)).toBe(401);
    expect((await refresh(pair.refreshToken)).statusCode).toBe(401);
  });

  it("gives several retries at once, 29 s after a lost renewal, that one pair and stores no other", async () => {
    const me = await signUpAndSignIn(t.app);
    const lost = (await refresh(me.refreshToken)).json<Pair>();
    clock.advance(29_000);
    // All four requests start before any is awaited, so they can overlap in the service. The
    // numbers only set how many are sent.
    const answers = await Promise.all([1, 2, 3, 4].map(() => refresh(me.refreshToken)));
    expect(answers.map((answer) => answer.statusCode)).toEqual([200, 200, 200, 200]);
    expect(answers.map((answer) => answer.json())).toEqual([lost, lost, lost, lost]);
    // Equal answers alone would not show that nothing extra was stored, so the rows are counted
    // too. A new token for each retry would leave six rows instead of two.
    const rows = await t.app.db
      .selectFrom("refresh_tokens")
      .select("token_hash")
      .where("user_id", "=", me.userId)
      .execute();
    // The sign-in's token and the one successor.
    expect(rows).toHaveLength(2);
  });

  it("gives renewals raced at once by one token one successor between them", async () => {
    const me = await signUpAndSignIn(t.app);
    const answers = await Promise.all([1, 2, 3].map(() => refresh(me.refreshToken)));
    expect(answers.map((answer) => answer.statusCode)).toEqual([200, 200, 200]);
    const [first, ...rest] = answers.map((answer) => answer.json<Pair>());
    expect(rest).toEqual([first, first]);
    const rows = await t.app.db
      .selectFrom("access_tokens")
      .select("token_hash")
      .where("user_id", "=", me.userId)
      .execute();
    // One row from the sign-in and one from the shared successor. If each of the three racing
    // renewals had stored its own, there would be four.
    expect(rows).toHaveLength(2);
    expect(await syncStatus(first?.accessToken ?? "")).toBe(200);
  });

  // The title takes the label and the offset in milliseconds; the expected status is not shown in
  // it. The two rows pin the boundary: a token holds while now is before its expiry and is refused
  // once they are equal.
  it.each([
    ["a millisecond before its expiry", -1, 200],
    ["at its exact expiry millisecond", 0, 401],
  ])("takes a refresh token %s: %i", async (_case, offsetMs, status) => {
    // The clock is not advanced between this renewal and the lifetime check, which is why the
    // check can demand an exact number of milliseconds.
    const { pair } = await renewed();
    // Thirty days, written out.
    expect(Date.parse(pair.refreshTokenExpiresAt) - clock.now().getTime()).toBe(30 * 24 * 60 * 60 * 1000);
    moveTo(pair.refreshTokenExpiresAt, offsetMs);
    expect((await refresh(pair.refreshToken)).statusCode).toBe(status);
  });

  it.each([
    ["a millisecond before its expiry", -1, 200],
    ["at its exact expiry millisecond", 0, 401],
  ])("takes an access token %s: %i", async (_case, offsetMs, status) => {
    const { pair } = await renewed();
    // Fifteen minutes, 900,000 ms, counted from the renewal that issued the token.
    expect(Date.parse(pair.accessTokenExpiresAt) - clock.now().getTime()).toBe(15 * 60 * 1000);
    moveTo(pair.accessTokenExpiresAt, offsetMs);
    expect(await syncStatus(pair.accessToken)).toBe(status);
  });
});
