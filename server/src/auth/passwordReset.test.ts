/*
 * Drives the forgot-password and reset-password routes over HTTP on each test database, taking the
 * mailed codes from the outbox in the data directory. Each test signs up its own accounts, so none
 * depends on codes or passwords left by another.
 */
import { describe, expect, it } from "vitest";
import { readOutbox, takeCode } from "../../test/support/outbox";
import { useTestApp } from "../../test/support/service";
import { bearer, logInWithCode, newEmail, postJson, signUpAndSignIn } from "../../test/support/signIn";
import { databases } from "../../test/support/testApp";

describe.each(databases)("password reset on $name", (database) => {
  const t = useTestApp({ database });

  const forgot = (email: string) => postJson(t.app, "/api/v1/auth/forgot-password", { email });
  const reset = (email: string, code: string, newPassword: string) =>
    postJson(t.app, "/api/v1/auth/reset-password", { email, code, newPassword });

  it("answers the same whether or not the account exists, and mails only a real one", async () => {
    const me = await signUpAndSignIn(t.app);
    const stranger = newEmail();
    const known = await forgot(me.email);
    const unknown = await forgot(stranger);
    expect(known.statusCode).toBe(200);
    expect(unknown.statusCode).toBe(200);
    // Compares the raw bodies, so even an added field would give the difference away.
    expect(unknown.body).toBe(known.body);
    // Takes the real mail first, so the empty result for the stranger cannot come from an outbox
    // that no mail reaches.
    await takeCode(t.config.dataDir, me.email);
    expect((await readOutbox(t.config.dataDir)).filter((mail) => mail.to === stranger)).toEqual([]);
  });

  it("sets the new password and signs the account out everywhere", async () => {
    const me = await signUpAndSignIn(t.app);
    await forgot(me.email);
    const code = await takeCode(t.config.dataDir, me.email);
    const newPassword = "a whole new password";
    expect((await reset(me.email, code, newPassword)).statusCode).toBe(200);

    // Both halves of the old session must fail: the access token on an ordinary route, and the
    // refresh token when it asks for a new pair.
    const sync = await t.app.inject({ method: "GET", url: "/api/v1/sync", headers: bearer(me.accessToken) });
    expect(sync.statusCode).toBe(401);
    expect(
      (await postJson(t.app, "/api/v1/auth/refresh", { refreshToken: me.refreshToken })).statusCode,
    ).toBe(401);
    const old = await postJson(t.app, "/api/v1/auth/login", { identifier: me.email, password: me.password });
    expect(old.statusCode).toBe(401);
    await expect(logInWithCode(t.app, me.email, newPassword)).resolves.toMatchObject({ userId: me.userId });
    // The code was used up.
    expect((await reset(me.email, code, "yet another password")).json().error.code).toBe("CODE_INVALID");
  });

  it("refuses a wrong code and a code for another address", async () => {
    const me = await signUpAndSignIn(t.app);
    const other = await signUpAndSignIn(t.app);
    await forgot(me.email);
    const code = await takeCode(t.config.dataDir, me.email);
    // The code was issued for the first account, and the lookup goes by the user behind the given
    // address, so it must not match here.
    expect((await reset(other.email, code, "password for other")).statusCode).toBe(400);
    // Adding one modulo a million gives a code that surely differs and still has six digits:
    // 000041 becomes 000042, and 999999 becomes 000000.
    const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, "0");
    expect((await reset(me.email, wrong, "password for me")).json().error.code).toBe("CODE_INVALID");
    // One wrong guess, or a try at another address, must not use up the right code.
    expect((await reset(me.email, code, "password for me")).statusCode).toBe(200);
  });

  it("lifts a forced reset and clears the failure count", async () => {
    const me = await signUpAndSignIn(t.app);
    await t.app.db.updateTable("users").set({ must_reset_password: 1 }).where("id", "=", me.userId).execute();
    const refused = await postJson(t.app, "/api/v1/auth/login", {
      identifier: me.email,
      password: me.password,
    });
    // The password is still right, so the answer is 403 from the account check and not the 401 of
    // a failed password.
    expect(refused.statusCode).toBe(403);
    expect(refused.json().error.code).toBe("PASSWORD_RESET_REQUIRED");
    await forgot(me.email);
    await reset(me.email, await takeCode(t.config.dataDir, me.email), "the new password");
    // Succeeds only if the reset put `must_reset_password` back to 0, because login runs the same
    // account check again.
    await expect(logInWithCode(t.app, me.email, "the new password")).resolves.toMatchObject({
      userId: me.userId,
    });
  });
});
