/*
 * Checks who may still sign in after wrong passwords, an administrator's lock or a ban. Failures
 * are counted in two ways, per identifier and source, which refuses with 429, and per identifier
 * from anywhere, which still takes the right password but asks for an e-mailed code. The helpers
 * choose between the two through the remote address: a fixed one fills the first count, fresh ones
 * the second. Locks and bans are written straight into the users table, and the app's time comes
 * from the test clock.
 */
import { describe, expect, it } from "vitest";
import { testClock } from "../../test/support/clock";
import { takeCode } from "../../test/support/outbox";
import { useTestApp } from "../../test/support/service";
import {
  bearer,
  logInWithCode,
  newEmail,
  postJson,
  randomLoopback,
  signUpAndSignIn,
  signUpConfirmed,
} from "../../test/support/signIn";
import { databases } from "../../test/support/testApp";

const MINUTE = 60 * 1000;

describe.each(databases)("lockout and ban on $name", (database) => {
  const clock = testClock();
  const t = useTestApp({ database, build: { now: clock.now } });

  // The default address is drawn anew on each call, so logins that name no source are spread over
  // many and do not fill one source's count.
  const login = (
    identifier: string,
    password: string,
    remoteAddress = randomLoopback(),
    deviceToken?: string,
  ) =>
    postJson(
      t.app,
      "/api/v1/auth/login",
      { identifier, password, ...(deviceToken ? { deviceToken } : {}) },
      { remoteAddress },
    );
  // An omitted `remoteAddress` is passed on as undefined, which makes `login` draw a random one
  // for each attempt. Every attempt must answer 401, so a limit that sets in too early fails here.
  const failTimes = async (email: string, times: number, remoteAddress?: string) => {
    for (let i = 0; i < times; i++) {
      expect((await login(email, "wrong-password", remoteAddress)).statusCode).toBe(401);
    }
  };

  it("stops one source at its tenth wrong password, alike for known and unknown accounts", async () => {
    const me = await signUpConfirmed(t.app);
    // Each identifier from its own source, so the per-route limit of one address is not what answers.
    const cases = [
      { identifier: me.email, password: me.password, source: randomLoopback() },
      { identifier: newEmail(), password: "any-password", source: randomLoopback() },
    ];
    const answers = [];
    for (const { identifier, password, source } of cases) {
      await failTimes(identifier, 10, source);
      // The tenth wrong password itself still got 401. This eleventh request is the first refused,
      // even though it carries the right password for the known account.
      const refused = await login(identifier, password, source);
      answers.push([refused.statusCode, refused.json().error.code, refused.headers["retry-after"]]);
    }
    // All ten failures share one moment of the test clock, so the oldest needs the full 15
    // minutes, 900 seconds, to leave the window.
    expect(answers[0]).toEqual([429, "TOO_MANY_SIGN_IN_ATTEMPTS", String(15 * 60)]);
    expect(answers[1]).toEqual(answers[0]);
    // Another source is not held back by this one's guessing, and the wait ends.
    expect((await login(me.email, me.password)).statusCode).toBe(200);
    clock.advance(15 * MINUTE + 1000);
    expect((await login(me.email, me.password, cases[0]?.source)).statusCode).toBe(200);
  });

  it("forgets failures older than 15 minutes", async () => {
    const me = await signUpConfirmed(t.app);
    const source = randomLoopback();
    await failTimes(me.email, 9, source);
    clock.advance(15 * MINUTE + 1000);
    // Counted together, 9 + 1 would reach the cap of ten and the next login would get 429. With
    // the old nine gone, just one remains.
    await failTimes(me.email, 1, source);
    expect((await login(me.email, me.password, source)).statusCode).toBe(200);
  });

  it("starts counting again after a right password", async () => {
    const me = await signUpConfirmed(t.app);
    const source = randomLoopback();
    await failTimes(me.email, 9, source);
    expect((await login(me.email, me.password, source)).statusCode).toBe(200);
    // The clock stands still, so the first nine cannot have expired. Had the right password not
    // cleared them, this run would reach ten at its first failure and then answer 429.
    await failTimes(me.email, 9, source);
    expect((await login(me.email, me.password, source)).statusCode).toBe(200);
  });

  it("lets the owner with the e-mailed code through what strangers tried", async () => {
    const me = await signUpAndSignIn(t.app);
    const trusted = await login(me.email, me.password, randomLoopback(), me.deviceToken);
    // Shows that the device token normally skips the code, so the `otp_required` further down can
    // be put down to the failures.
    expect(trusted.json().status).toBe("ok");
    // The newest token is carried forward from each answer, here and again after the code is
    // verified.
    const nextDeviceToken = trusted.json().deviceToken;
    // Ten wrong passwords from ten places: no single source is held back, but the account is guarded.
    await failTimes(me.email, 10);
    const guarded = await login(me.email, me.password, randomLoopback(), nextDeviceToken);
    expect(guarded.statusCode).toBe(200);
    // Status 200 alone would not tell the cases apart: the right password is accepted both times,
    // but a guarded account gets a pending token in place of a session.
    expect(guarded.json().status).toBe("otp_required");
    const code = await takeCode(t.config.dataDir, me.email);
    const verified = await postJson(t.app, "/api/v1/auth/verify-otp", {
      pendingToken: guarded.json().pendingToken,
      code,
    });
    expect(verified.statusCode).toBe(200);
    // The owner proved the address, so the trusted device signs in at once again.
    const after = await login(me.email, me.password, randomLoopback(), verified.json().deviceToken);
    // No time has passed since the ten failures, so the verified code must have cleared them;
    // otherwise this would ask for a code again.
    expect(after.json().status).toBe("ok");
  });

  it("keeps an account an administrator locked closed to the right password", async () => {
    const me = await signUpConfirmed(t.app);
    // Taken from the test clock, the one the app compares with; real time could put the lock in
    // its past.
    const until = new Date(clock.now().getTime() + 60 * MINUTE).toISOString();
    await t.app.db.updateTable("users").set({ locked_until: until }).where("email", "=", me.email).execute();
    const refused = await login(me.email, me.password);
    expect(refused.statusCode).toBe(423);
    // A wrong password reads as any wrong password: the lock shows only to who knows the password.
    expect((await login(me.email, "wrong-password")).json().error.code).toBe("INVALID_CREDENTIALS");
  });

  it("keeps a banned account out of sign-in, renewal and the API", async () => {
    // Signing in before the ban leaves access, refresh and device tokens that were good until
    // then, so each way back in can be tried.
    const me = await signUpAndSignIn(t.app);
    await t.app.db
      .updateTable("users")
      .set({ banned_at: clock.now().toISOString() })
      .where("id", "=", me.userId)
      .execute();

    const loginAnswer = await login(me.email, me.password);
    expect(loginAnswer.statusCode).toBe(403);
    expect(loginAnswer.json().error.code).toBe("ACCOUNT_BANNED");
    // A trusted device skips the code step, so the ban has to hold on this shorter path too.
    const trusted = await postJson(t.app, "/api/v1/auth/login", {
      identifier: me.email,
      password: me.password,
      deviceToken: me.deviceToken,
    });
    expect(trusted.statusCode).toBe(403);
    expect(
      (await postJson(t.app, "/api/v1/auth/refresh", { refreshToken: me.refreshToken })).statusCode,
    ).toBe(403);
    const api = await t.app.inject({ method: "GET", url: "/api/v1/sync", headers: bearer(me.accessToken) });
    expect(api.statusCode).toBe(403);
    // `requireUser` answers 401 when it finds no owner for a token, so this code shows the token
    // was still recognised and the ban alone stopped it.
    expect(api.json().error.code).toBe("ACCOUNT_BANNED");
  });

  it("refuses a code sent before the account was banned", async () => {
    const me = await signUpConfirmed(t.app);
    const pending = (await login(me.email, me.password)).json();
    await t.app.db
      .updateTable("users")
      .set({ banned_at: clock.now().toISOString() })
      .where("email", "=", me.email)
      .execute();
    const code = await takeCode(t.config.dataDir, me.email);
    const answer = await postJson(t.app, "/api/v1/auth/verify-otp", {
      pendingToken: pending.pendingToken,
      code,
    });
    // Code and pending token are both genuine and fresh. The ban has to be looked up again at this
    // step, since the password step ran before it.
    expect(answer.statusCode).toBe(403);
    await expect(logInWithCode(t.app, me.email, me.password)).rejects.toThrow(/403/);
  });
});
