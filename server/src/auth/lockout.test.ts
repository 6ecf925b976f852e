import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { takeCode } from "../../test/support/outbox";
import { bearer, logInWithCode, postJson, signUpAndSignIn, signUpConfirmed } from "../../test/support/signIn";
import { createTestApp, databases, type TestApp } from "../../test/support/testApp";

const MINUTE = 60 * 1000;

describe.each(databases)("lockout and ban on $name", (database) => {
  let t: TestApp;
  beforeAll(async () => {
    t = await createTestApp({ database });
  });
  afterAll(() => t.close());
  afterEach(() => {
    vi.useRealTimers();
  });

  const login = (identifier: string, password: string) =>
    postJson(t.app, "/api/v1/auth/login", { identifier, password });
  const failTimes = async (email: string, times: number) => {
    for (let i = 0; i < times; i++) expect((await login(email, "wrong-password")).statusCode).toBe(401);
  };
  const lockedUntil = async (email: string) =>
    (
      await t.app.db
        .selectFrom("users")
        .select("locked_until")
        .where("email", "=", email)
        .executeTakeFirstOrThrow()
    ).locked_until;

  it("locks the account at the tenth failure in 15 minutes, even against the right password", async () => {
    const me = await signUpConfirmed(t.app);
    await failTimes(me.email, 9);
    expect(await lockedUntil(me.email)).toBeNull();
    await failTimes(me.email, 1);
    const until = await lockedUntil(me.email);
    expect(until).not.toBeNull();
    expect(Date.parse(until ?? "") - Date.now()).toBeGreaterThan(14 * MINUTE);

    const refused = await login(me.email, me.password);
    expect(refused.statusCode).toBe(423);
    expect(refused.json().error.code).toBe("ACCOUNT_LOCKED");

    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(Date.now() + 16 * MINUTE);
    expect((await login(me.email, me.password)).statusCode).toBe(200);
  });

  it("forgets failures older than 15 minutes", async () => {
    const me = await signUpConfirmed(t.app);
    vi.useFakeTimers({ toFake: ["Date"] });
    await failTimes(me.email, 9);
    vi.setSystemTime(Date.now() + 16 * MINUTE);
    await failTimes(me.email, 1);
    expect(await lockedUntil(me.email)).toBeNull();
  });

  it("starts counting again after a right password", async () => {
    const me = await signUpConfirmed(t.app);
    await failTimes(me.email, 9);
    expect((await login(me.email, me.password)).statusCode).toBe(200);
    await failTimes(me.email, 9);
    expect(await lockedUntil(me.email)).toBeNull();
  });

  it("keeps a banned account out of sign-in, renewal and the API", async () => {
    const me = await signUpAndSignIn(t.app);
    await t.app.db
      .updateTable("users")
      .set({ banned_at: new Date().toISOString() })
      .where("id", "=", me.userId)
      .execute();

    const loginAnswer = await login(me.email, me.password);
    expect(loginAnswer.statusCode).toBe(403);
    expect(loginAnswer.json().error.code).toBe("ACCOUNT_BANNED");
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
    expect(api.json().error.code).toBe("ACCOUNT_BANNED");
  });

  it("refuses a code sent before the account was banned", async () => {
    const me = await signUpConfirmed(t.app);
    const pending = (await login(me.email, me.password)).json();
    await t.app.db
      .updateTable("users")
      .set({ banned_at: new Date().toISOString() })
      .where("email", "=", me.email)
      .execute();
    const code = await takeCode(t.config.dataDir, me.email);
    const answer = await postJson(t.app, "/api/v1/auth/verify-otp", {
      pendingToken: pending.pendingToken,
      code,
    });
    expect(answer.statusCode).toBe(403);
    await expect(logInWithCode(t.app, me.email, me.password)).rejects.toThrow(/403/);
  });
});
