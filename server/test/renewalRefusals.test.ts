// Renewals at the grace's edge, to the millisecond, and the renewals the service must refuse with
// its own words: a token exchanged again after the person signed out, and a suspended account.
import { describe, expect, it } from "vitest";
import { testClock } from "./support/clock";
import { useTestApp } from "./support/service";
import { postJson, signUpAndSignIn } from "./support/signIn";
import { databases } from "./support/testApp";

type Pair = { accessToken: string; refreshToken: string };

describe.each(databases)("renewals the service refuses, on $name", (database) => {
  // The tests of a block share this clock and it only moves forward. Each test signs up its own
  // account, so time added by an earlier one does not age a later one's tokens.
  const clock = testClock();
  const t = useTestApp({ database, build: { now: clock.now } });
  // Reads `t.app` when called, not when defined: the handle stays empty until the `beforeAll`
  // inside `useTestApp` has filled it.
  const refresh = (refreshToken: string) => postJson(t.app, "/api/v1/auth/refresh", { refreshToken });

  // Leaves `first` already exchanged and `pair` as its replacement, with no clock time passed
  // since the exchange.
  async function renewedOnce() {
    const me = await signUpAndSignIn(t.app);
    const answer = await refresh(me.refreshToken);
    expect(answer.statusCode).toBe(200);
    return { me, first: me.refreshToken, pair: answer.json<Pair>() };
  }

  it.each([
    { when: "exactly 30 s after the first", waitMs: 30_000, status: 200 },
    { when: "30 s and a millisecond after it", waitMs: 30_001, status: 401 },
  ])("answers a token exchanged again $when with $status", async ({ waitMs, status }) => {
    const { first, pair } = await renewedOnce();
    clock.advance(waitMs);
    const again = await refresh(first);
    expect(again.statusCode, again.body).toBe(status);
    // Within the grace the answer is the very pair of the first exchange, not a newly issued one.
    if (status === 200) expect(again.json()).toEqual(pair);
  });

  it("refuses, as a session ended, a token exchanged again within the grace after the person signed out", async () => {
    const { first, pair } = await renewedOnce();
    expect(
      (await postJson(t.app, "/api/v1/auth/logout", { refreshToken: pair.refreshToken })).statusCode,
    ).toBe(200);
    // 5 s lies well inside the 30 s grace, so the 401 comes from the sign-out and not from the
    // wait.
    clock.advance(5_000);
    const again = await refresh(first);
    expect(again.statusCode, again.body).toBe(401);
    expect(again.json().error).toEqual({
      code: "UNAUTHORIZED",
      message: "Your session has ended. Please sign in again.",
    });
  });

  it("refuses a suspended account's renewal in its own words", async () => {
    const { me } = await renewedOnce();
    const second = await signUpAndSignIn(t.app);
    await t.app.db
      .updateTable("users")
      .set({ banned_at: clock.now().toISOString() })
      .where("id", "=", me.userId)
      .execute();
    // This token was exchanged in `renewedOnce` and the clock has not moved, so without the
    // suspension it would be answered with 200 again.
    const refused = await refresh(me.refreshToken);
    expect(refused.statusCode, refused.body).toBe(403);
    expect(refused.json().error).toEqual({
      code: "ACCOUNT_BANNED",
      message: "This account has been suspended.",
    });
    // Someone else's renewal goes on.
    expect((await refresh(second.refreshToken)).statusCode).toBe(200);
  });
});
