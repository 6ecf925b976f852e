/*
 * Runs the account endpoints for name, email address and password against a running test app, once
 * per configured database. Each test signs up a user of its own, sends requests with that user's
 * access token, and judges the result by status codes, by the mails in the outbox, and by which
 * sign-ins still work afterwards. An address change takes two steps: a request with the password
 * mails a code to the new address, and a confirmation with that code completes it. The tests share
 * one outbox per app, so they look mails up by recipient and use fresh addresses.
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
  randomLoopback,
  signUpAndSignIn,
} from "../../test/support/signIn";
import { databases } from "../../test/support/testApp";

describe.each(databases)("account endpoints on $name", (database) => {
  const t = useTestApp({ database });

  // The notices go out after the answer, so the test waits for them to arrive.
  const waitForMail = async (to: string, subject: string) => {
    // The loop has no limit of its own; a mail that never comes fails the test through the
    // runner's timeout.
    for (;;) {
      const mail = (await readOutbox(t.config.dataDir)).find(
        (entry) => entry.to === to && entry.subject === subject,
      );
      if (mail) return mail;
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  };

  // Sends as a signed-in user. Requests that need no sign-in, or a source address of their own,
  // call `postJson` directly.
  const post = (accessToken: string, url: string, payload: object) =>
    postJson(t.app, url, payload, { headers: bearer(accessToken) });

  it("renames the account and answers with the trimmed name", async () => {
    const me = await signUpAndSignIn(t.app);
    const renamed = await post(me.accessToken, "/api/v1/account/name", { name: "  Grace Hopper " });
    expect(renamed.statusCode).toBe(200);
    expect(renamed.json()).toMatchObject({
      name: "Grace Hopper",
      user: { id: me.userId, name: "Grace Hopper" },
    });
    // A name of spaces alone is refused, not stored as an empty one.
    const blank = await post(me.accessToken, "/api/v1/account/name", { name: "   " });
    expect(blank.statusCode).toBe(400);
  });

  // Serves as the probe for an access token: 200 while its sign-in lasts, 401 once it has been
  // ended.
  const sync = (accessToken: string) =>
    t.app.inject({ method: "GET", url: "/api/v1/sync", headers: bearer(accessToken) });
  // Reads the outbox as it is now, without waiting as `waitForMail` does.
  const mailsTo = async (address: string) =>
    (await readOutbox(t.config.dataDir)).filter((mail) => mail.to === address);

  it("changes the address with the password, once the code sent to the new one comes back, and ends every other sign-in", async () => {
    const me = await signUpAndSignIn(t.app);
    // The owner's other phone, and a third sign-in whose refresh token was kept.
    const otherPhone = await logInWithCode(t.app, me.email, me.password);
    const target = newEmail();
    // The address is sent with spaces around it, while the code is looked up under the bare one,
    // so this passes only if the service trims it.
    const request = await post(me.accessToken, "/api/v1/account/email/request", {
      newEmail: ` ${target} `,
      password: me.password,
    });
    expect(request.statusCode).toBe(200);
    const code = await takeCode(t.config.dataDir, target);
    // The address being left hears of it, with the new address and no code.
    const notice = await waitForMail(me.email, "Your Tavio email is being changed");
    expect(notice.raw).toContain(target);
    expect(notice.code).toBeNull();

    const other = newEmail();
    // The code is right but was made for `target`, so it must not confirm another address. The
    // same code succeeds just below, which shows that this failed try did not use it up.
    const wrongAddress = await post(me.accessToken, "/api/v1/account/email/confirm", {
      newEmail: other,
      code,
    });
    expect(wrongAddress.statusCode).toBe(400);

    const confirmed = await post(me.accessToken, "/api/v1/account/email/confirm", { newEmail: target, code });
    expect(confirmed.statusCode).toBe(200);
    expect(confirmed.json()).toMatchObject({ email: target, user: { id: me.userId, email: target } });

    // This sign-in goes on; the other phone is out, access and refresh token alike.
    expect((await sync(me.accessToken)).statusCode).toBe(200);
    expect((await sync(otherPhone.accessToken)).statusCode).toBe(401);
    const renewal = await postJson(t.app, "/api/v1/auth/refresh", { refreshToken: otherPhone.refreshToken });
    expect(renewal.statusCode).toBe(401);
    // Trusted devices are forgotten: the next sign-in asks for a code again.
    const again = await postJson(t.app, "/api/v1/auth/login", {
      identifier: target,
      password: me.password,
      deviceToken: me.deviceToken,
    });
    expect(again.json().status).toBe("otp_required");
    await takeCode(t.config.dataDir, target);

    // The password is still right, so the 401 shows that the old address no longer leads to the
    // account.
    const oldLogin = await postJson(t.app, "/api/v1/auth/login", {
      identifier: me.email,
      password: me.password,
    });
    expect(oldLogin.statusCode).toBe(401);
    // The same user id under the new address shows that the account was moved, not created again.
    await expect(logInWithCode(t.app, target, me.password)).resolves.toMatchObject({ userId: me.userId });
  });

  it("refuses the change to an access token without the password, and mails nothing", async () => {
    const me = await signUpAndSignIn(t.app);
    const attacker = newEmail();
    // A missing or empty password fails validation with 400; only a password that was really
    // compared and found wrong gives 403.
    const cases = [
      [{ newEmail: attacker }, 400, "VALIDATION_FAILED"],
      [{ newEmail: attacker, password: "" }, 400, "VALIDATION_FAILED"],
      [{ newEmail: attacker, password: `${me.password}x` }, 403, "WRONG_PASSWORD"],
    ] as const;
    for (const [payload, status, code] of cases) {
      const answer = await post(me.accessToken, "/api/v1/account/email/request", payload);
      expect([answer.statusCode, answer.json().error.code]).toEqual([status, code]);
    }
    expect(await mailsTo(attacker)).toEqual([]);
    // Wrong passwords here count like wrong sign-in passwords: the tenth stops this source.
    const source = randomLoopback();
    const statuses: number[] = [];
    for (let i = 0; i < 11; i++) {
      const answer = await postJson(
        t.app,
        "/api/v1/account/email/request",
        { newEmail: attacker, password: `wrong-${i}-password` },
        { headers: bearer(me.accessToken), remoteAddress: source },
      );
      statuses.push(answer.statusCode);
    }
    // Tries 1 to 10 are each answered as a wrong password; the eleventh is turned away before that
    // with 429.
    expect(statuses).toEqual([...Array(10).fill(403), 429]);
  });

  it("answers a taken address exactly like a free one, mailing its owner a notice instead of a code", async () => {
    const me = await signUpAndSignIn(t.app);
    const owner = await signUpAndSignIn(t.app);
    // This address belongs to a sign-up whose code was never entered. It must count as taken just
    // like the confirmed owner's.
    const unconfirmed = newEmail();
    await postJson(t.app, "/api/v1/auth/signup", { email: unconfirmed, password: newPassword(), name: "" });
    await takeCode(t.config.dataDir, unconfirmed);
    const free = newEmail();
    const answers = [];
    for (const address of [owner.email, unconfirmed, free]) {
      const answer = await post(me.accessToken, "/api/v1/account/email/request", {
        newEmail: address,
        password: me.password,
      });
      // The body is kept as raw text, so even a difference in wording or key order between the
      // answers would show.
      answers.push([answer.statusCode, answer.body]);
    }
    // Both taken addresses are compared with the free one's answer, and that answer is itself
    // pinned to a plain success, so three equal errors could not pass.
    expect(answers).toEqual([answers[2], answers[2], [200, '{"ok":true}']]);
    for (const address of [owner.email, unconfirmed]) {
      const notice = await waitForMail(address, "Someone tried to move a Tavio account to your email");
      expect(notice.code).toBeNull();
    }
    // Read without waiting: unlike the notices, the code has to be in the outbox by the time the
    // request is answered.
    expect((await mailsTo(free))[0]?.code).toMatch(/^\d{6}$/);
    // No code was made for a taken address, so none confirms it.
    const guess = await post(me.accessToken, "/api/v1/account/email/confirm", {
      newEmail: owner.email,
      code: "123456",
    });
    expect(guess.statusCode).toBe(400);
  });

  it.each([
    ["the current address", "self", 422, "SAME_EMAIL"],
    ["no address at all", "invalid", 400, "VALIDATION_FAILED"],
  ] as const)("refuses %s", async (_case, which, status, code) => {
    const me = await signUpAndSignIn(t.app);
    // The upper-case spelling of the user's own address must still be recognised as the same one,
    // so the comparison has to ignore case.
    const address = which === "self" ? me.email.toUpperCase() : "nope";
    const answer = await post(me.accessToken, "/api/v1/account/email/request", {
      newEmail: address,
      password: me.password,
    });
    expect(answer.statusCode).toBe(status);
    expect(answer.json().error.code).toBe(code);
  });

  it("refuses the confirmation when the address was taken meanwhile", async () => {
    const me = await signUpAndSignIn(t.app);
    const target = newEmail();
    await post(me.accessToken, "/api/v1/account/email/request", { newEmail: target, password: me.password });
    // The code is taken while the address is still free, so it is a valid one. Only the sign-up
    // that follows stands in the way.
    const code = await takeCode(t.config.dataDir, target);
    await signUpAndSignIn(t.app, target);
    const answer = await post(me.accessToken, "/api/v1/account/email/confirm", { newEmail: target, code });
    // A conflict, not the 400 of a wrong code: whether the address is free is checked again at
    // confirmation, not just at the request.
    expect(answer.statusCode).toBe(409);
  });

  it("changes the password given the current one, ending every other sign-in", async () => {
    const me = await signUpAndSignIn(t.app);
    const otherPhone = await logInWithCode(t.app, me.email, me.password);
    const next = newPassword();
    // Only the wrong current password gives 403. The rows with the right one fail on the new
    // password, where eight plain digits are refused just as "short" is.
    const cases = [
      [{ currentPassword: "not-my-password", newPassword: next }, 403, "WRONG_PASSWORD"],
      [{ currentPassword: me.password, newPassword: "short" }, 400, "VALIDATION_FAILED"],
      [{ currentPassword: me.password, newPassword: "12345678" }, 400, "VALIDATION_FAILED"],
      [{ newPassword: next }, 400, "VALIDATION_FAILED"],
    ] as const;
    for (const [payload, status, code] of cases) {
      const answer = await post(me.accessToken, "/api/v1/account/password", payload);
      expect([answer.statusCode, answer.json().error.code]).toEqual([status, code]);
    }
    // The other phone still works after four refused attempts, so a failed change ends no sign-in
    // and the 401 further down is due to the successful one.
    expect((await sync(otherPhone.accessToken)).statusCode).toBe(200);

    const changed = await post(me.accessToken, "/api/v1/account/password", {
      currentPassword: me.password,
      newPassword: next,
    });
    expect(changed.statusCode).toBe(200);
    // The sign-in that made the change keeps its access token; the other phone's stops working at
    // once.
    expect((await sync(me.accessToken)).statusCode).toBe(200);
    expect((await sync(otherPhone.accessToken)).statusCode).toBe(401);
    const old = await postJson(t.app, "/api/v1/auth/login", { identifier: me.email, password: me.password });
    expect(old.statusCode).toBe(401);
    // The new password is accepted, but the device token from sign-up no longer spares the user
    // the code.
    const trusted = await postJson(t.app, "/api/v1/auth/login", {
      identifier: me.email,
      password: next,
      deviceToken: me.deviceToken,
    });
    expect(trusted.json().status).toBe("otp_required");
    await expect(logInWithCode(t.app, me.email, next)).resolves.toMatchObject({ userId: me.userId });
  });

  // One body is posted to all four routes without an access token. It lacks the passwords that two
  // of them require, so a 401 instead of a 400 also shows that the sign-in is checked before the
  // body.
  it.each([
    "/api/v1/account/name",
    "/api/v1/account/email/request",
    "/api/v1/account/email/confirm",
    "/api/v1/account/password",
  ])("needs a signed-in user for %s", async (url) => {
    const answer = await postJson(t.app, url, { name: "x", newEmail: "a@example.test", code: "123456" });
    expect(answer.statusCode).toBe(401);
  });
});
