/*
 * Walks the sign-up and login endpoints as a client would, reading codes from the test outbox in
 * place of a mailbox. The first test follows the whole path from sign-up to a trusted device; the
 * others take one rule each, such as answers that do not reveal whether an account exists, or
 * input that is refused. No test clock is passed in, so expiry times are compared with the real
 * time. The suite repeats for each configured database.
 */
import { describe, expect, it } from "vitest";
import { readOutbox, takeCode } from "../../test/support/outbox";
import { useTestApp } from "../../test/support/service";
import {
  bearer,
  logInWithCode,
  newEmail,
  newPassword,
  postJson,
  signUpAndSignIn,
  signUpConfirmed,
} from "../../test/support/signIn";
import { databases } from "../../test/support/testApp";

describe.each(databases)("sign-in on $name", (database) => {
  const t = useTestApp({ database });

  const sync = (accessToken: string) =>
    t.app.inject({ method: "GET", url: "/api/v1/sync", headers: bearer(accessToken) });

  it("walks sign-up, confirmation, login with a code, then login on the trusted device without one", async () => {
    const email = newEmail();
    const password = newPassword();
    // The address goes in with capitals and spaces around it, while the steps below use the plain
    // form. They work just if sign-up stored the normalised address.
    const signup = await postJson(t.app, "/api/v1/auth/signup", {
      email: ` ${email.toUpperCase()} `,
      password,
      name: "Ada",
    });
    expect(signup.statusCode).toBe(200);

    // Before confirmation the password alone is not enough.
    const early = await postJson(t.app, "/api/v1/auth/login", { identifier: email, password });
    // The password is right, so the answer is 403 with its own code, not the 401 a wrong password
    // gets.
    expect(early.statusCode).toBe(403);
    expect(early.json().error.code).toBe("EMAIL_NOT_VERIFIED");

    const confirm = await takeCode(t.config.dataDir, email);
    expect((await postJson(t.app, "/api/v1/auth/verify-email", { email, code: confirm })).statusCode).toBe(
      200,
    );

    const login = await postJson(t.app, "/api/v1/auth/login", { identifier: email, password });
    expect(login.statusCode).toBe(200);
    const pending = login.json();
    expect(pending.status).not.toBe("ok");
    expect(typeof pending.pendingToken).toBe("string");
    // The password step hands out a pending token and no access token, so nothing can be read
    // before the code is entered.
    expect(pending.accessToken).toBeUndefined();

    const code = await takeCode(t.config.dataDir, email);
    const verified = await postJson(t.app, "/api/v1/auth/verify-otp", {
      pendingToken: pending.pendingToken,
      code,
    });
    expect(verified.statusCode).toBe(200);
    const session = verified.json();
    expect(session).toMatchObject({
      tokenType: "Bearer",
      accessToken: expect.any(String),
      refreshToken: expect.any(String),
      deviceToken: expect.any(String),
      user: { id: expect.any(String), name: "Ada", email, isAdmin: false, isSuperAdmin: false },
    });
    // Taken after the answer arrived, so the measured lifetime can fall short of 15 minutes but
    // not exceed it. The lower bound of 14 leaves a minute for a slow run.
    const issuedAt = Date.now();
    expect(Date.parse(session.accessTokenExpiresAt) - issuedAt).toBeGreaterThan(14 * 60 * 1000);
    expect(Date.parse(session.accessTokenExpiresAt) - issuedAt).toBeLessThanOrEqual(15 * 60 * 1000);
    expect(Date.parse(session.refreshTokenExpiresAt) - issuedAt).toBeGreaterThan(29 * 24 * 3600 * 1000);
    expect((await sync(session.accessToken)).statusCode).toBe(200);

    const trusted = await postJson(t.app, "/api/v1/auth/login", {
      identifier: email,
      password,
      deviceToken: session.deviceToken,
    });
    expect(trusted.statusCode).toBe(200);
    const direct = trusted.json();
    expect(direct).toMatchObject({ status: "ok", tokenType: "Bearer", user: { email } });
    // A device token is good for one sign-in: the answer carries its successor, which the client
    // must keep in its place.
    expect(direct.deviceToken).not.toBe(session.deviceToken);
    expect((await sync(direct.accessToken)).statusCode).toBe(200);

    // The replaced device token no longer skips the code.
    const stale = await postJson(t.app, "/api/v1/auth/login", {
      identifier: email,
      password,
      deviceToken: session.deviceToken,
    });
    expect(stale.json().status).not.toBe("ok");
  });

  // The device token is genuine and the password correct, but they belong to different accounts.
  // Trust has to be looked up per user, or one person's phone would skip the code for everybody.
  it("asks for a code when the device token belongs to someone else", async () => {
    const other = await signUpAndSignIn(t.app);
    const me = await signUpConfirmed(t.app);
    const login = await postJson(t.app, "/api/v1/auth/login", {
      identifier: me.email,
      password: me.password,
      deviceToken: other.deviceToken,
    });
    expect(login.json().status).toBe("otp_required");
    await takeCode(t.config.dataDir, me.email);
  });

  it("gives an unknown account and a wrong password the same answer", async () => {
    const me = await signUpConfirmed(t.app);
    const wrong = await postJson(t.app, "/api/v1/auth/login", {
      identifier: me.email,
      password: "not-the-password",
    });
    const unknown = await postJson(t.app, "/api/v1/auth/login", {
      identifier: newEmail(),
      password: "whatever1",
    });
    expect(wrong.statusCode).toBe(401);
    expect(unknown.statusCode).toBe(401);
    // Compares the whole bodies, message included, since any difference would tell a caller which
    // addresses have accounts.
    expect(unknown.json()).toEqual(wrong.json());
    expect(wrong.json().error.code).toBe("INVALID_CREDENTIALS");
  });

  it("answers a sign-up of a taken address like any other and mails its owner a notice", async () => {
    const taken = await signUpConfirmed(t.app);
    const again = await postJson(t.app, "/api/v1/auth/signup", {
      email: taken.email,
      password: newPassword(),
      name: "Someone Else",
    });
    const fresh = await postJson(t.app, "/api/v1/auth/signup", {
      email: newEmail(),
      password: newPassword(),
      name: "",
    });
    // Compares the raw body text as well as the status, so even a changed field order would fail
    // here.
    expect([again.statusCode, again.body]).toEqual([fresh.statusCode, fresh.body]);
    // Finding exactly one mail relies on `signUpConfirmed` leaving none of its own behind for this
    // address.
    const notices = (await readOutbox(t.config.dataDir)).filter((mail) => mail.to === taken.email);
    expect(notices).toHaveLength(1);
    // The notice holds no code, so a stranger's sign-up does not send the owner something that
    // could confirm it.
    expect(notices[0]?.code).toBeNull();
    expect(notices[0]?.raw).toContain("already has one");
    // The account is untouched: its own password still signs in.
    await expect(logInWithCode(t.app, taken.email, taken.password)).resolves.toMatchObject({
      accessToken: expect.any(String),
    });
  });

  it("keeps the first password and name of an unconfirmed sign-up and mails a fresh code", async () => {
    const email = newEmail();
    const first = newPassword();
    await postJson(t.app, "/api/v1/auth/signup", { email, password: first, name: "First Claim" });
    const firstCode = await takeCode(t.config.dataDir, email);
    const second = newPassword();
    const again = await postJson(t.app, "/api/v1/auth/signup", { email, password: second, name: "Second" });
    expect(again.statusCode).toBe(200);
    const secondCode = await takeCode(t.config.dataDir, email);
    // Codes are drawn at random from a million values, so two in a row may be equal. The first
    // would then rightly be accepted, and this check is skipped to keep the test from failing by
    // chance.
    if (firstCode !== secondCode) {
      const stale = await postJson(t.app, "/api/v1/auth/verify-email", { email, code: firstCode });
      expect(stale.statusCode).toBe(400);
    }
    expect((await postJson(t.app, "/api/v1/auth/verify-email", { email, code: secondCode })).statusCode).toBe(
      200,
    );
    // The address is confirmed by now, so 401 means the password itself is wrong: the second
    // sign-up did not overwrite the first one's.
    const refused = await postJson(t.app, "/api/v1/auth/login", { identifier: email, password: second });
    expect(refused.statusCode).toBe(401);
    // The order of the properties matters: the login inside `pendingToken` is evaluated first and
    // causes the mail whose code `takeCode` then reads.
    const signedIn = await postJson(t.app, "/api/v1/auth/verify-otp", {
      pendingToken: (
        await postJson(t.app, "/api/v1/auth/login", { identifier: email, password: first })
      ).json().pendingToken,
      code: await takeCode(t.config.dataDir, email),
    });
    expect(signedIn.json().user).toMatchObject({ email, name: "First Claim" });
  });

  it("gives every new account its first state", async () => {
    const me = await signUpAndSignIn(t.app);
    const state = (await sync(me.accessToken)).json().state;
    expect(state.tasks).toEqual([]);
    expect(state.settings).toMatchObject({ theme: "system" });
  });

  // None of these needs an existing account, because parsing refuses the body before the operation
  // runs. The identifier of one space fails too: trimming leaves it empty.
  it.each([
    ["signup without a password", "/api/v1/auth/signup", { email: "a@example.test" }],
    ["signup with a short password", "/api/v1/auth/signup", { email: "a@example.test", password: "1234567" }],
    ["signup with a bad address", "/api/v1/auth/signup", { email: "not-an-address", password: "12345678" }],
    [
      "verify-email with five digits",
      "/api/v1/auth/verify-email",
      { email: "a@example.test", code: "12345" },
    ],
    ["verify-otp with letters", "/api/v1/auth/verify-otp", { pendingToken: "x", code: "12a456" }],
    ["login without an identifier", "/api/v1/auth/login", { identifier: " ", password: "x" }],
    [
      "reset with a short password",
      "/api/v1/auth/reset-password",
      { email: "a@example.test", code: "123456", newPassword: "short" },
    ],
  ])("refuses %s with the validation envelope", async (_case, url, payload) => {
    const response = await postJson(t.app, url, payload);
    expect(response.statusCode).toBe(400);
    // Matches the whole body, so an extra field beside code and message would fail the test.
    expect(response.json()).toEqual({ error: { code: "VALIDATION_FAILED", message: expect.any(String) } });
  });

  it.each([
    ["signup", "/api/v1/auth/signup", (password: string) => ({ email: newEmail(), password })],
    [
      "reset",
      "/api/v1/auth/reset-password",
      (password: string) => ({ email: newEmail(), code: "123456", newPassword: password }),
    ],
  ])("refuses a common password at %s, saying why", async (_case, url, body) => {
    // The variants with a capital and with outer spaces show that the common-password check looks
    // past both, although the password field itself is not trimmed.
    for (const password of ["password", "12345678", "Password", " qwertyuiop "]) {
      const response = await postJson(t.app, url, body(password));
      expect(response.statusCode, password).toBe(400);
      // Starts at "assword" so that one pattern fits both field names, `password` at sign-up and
      // `newPassword` at reset.
      expect(response.json().error.message).toMatch(
        /assword: This password is one of the most common ones, so it is easy to guess\. Choose another\.$/,
      );
    }
    // The reset may still be refused for its made-up code, and the sign-up has no error at all,
    // hence the fallback to an empty string. What counts is that the common-password message is
    // gone.
    const unusual = await postJson(t.app, url, body(newPassword()));
    expect(unusual.json().error?.message ?? "").not.toMatch(/most common/);
  });

  it("accepts a password of eight spaces as typed", async () => {
    const email = newEmail();
    const { password } = await signUpConfirmed(t.app, email, "        ");
    await expect(logInWithCode(t.app, email, password)).resolves.toMatchObject({
      accessToken: expect.any(String),
    });
    // One space against eight: if either side were trimmed, both would be empty and match. The 401
    // also shows that a lone space passes validation and reaches the password check.
    const trimmed = await postJson(t.app, "/api/v1/auth/login", { identifier: email, password: " " });
    expect(trimmed.statusCode).toBe(401);
  });
});
