/*
 * Drives the account endpoints over the app's routes, with the whole suite repeated for each
 * configured database. The tests sign up accounts of their own and post with their bearer tokens.
 * For an address change they request a code, read it from the outbox in the app's data folder and
 * send it back. They cover renaming, the change itself, its refusals and the need to be signed in.
 */
import { describe, expect, it } from "vitest";
import { takeCode } from "../../test/support/outbox";
import { useTestApp } from "../../test/support/service";
import { bearer, logInWithCode, newEmail, postJson, signUpAndSignIn } from "../../test/support/signIn";
import { databases } from "../../test/support/testApp";

describe.each(databases)("account endpoints on $name", (database) => {
  const t = useTestApp({ database });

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
    // A name of spaces only is refused, not stored as an empty one.
    const blank = await post(me.accessToken, "/api/v1/account/name", { name: "   " });
    expect(blank.statusCode).toBe(400);
  });

  it("changes the address only once the code sent to the new one comes back", async () => {
    const me = await signUpAndSignIn(t.app);
    const target = newEmail();
    // The spaces around the address check that it is trimmed: the code is then looked up under the
    // plain address.
    const request = await post(me.accessToken, "/api/v1/account/email/request", { newEmail: ` ${target} ` });
    expect(request.statusCode).toBe(200);
    const code = await takeCode(t.config.dataDir, target);

    const other = newEmail();
    // A code is bound to the address it was sent to, so confirming another address with it fails.
    // The next step shows that this failed try does not use the code up.
    const wrongAddress = await post(me.accessToken, "/api/v1/account/email/confirm", {
      newEmail: other,
      code,
    });
    expect(wrongAddress.statusCode).toBe(400);

    const confirmed = await post(me.accessToken, "/api/v1/account/email/confirm", { newEmail: target, code });
    expect(confirmed.statusCode).toBe(200);
    expect(confirmed.json()).toMatchObject({ email: target, user: { id: me.userId, email: target } });

    // After the change the old address no longer logs in, while the new one reaches the same user
    // id with the same password.
    const oldLogin = await postJson(t.app, "/api/v1/auth/login", {
      identifier: me.email,
      password: me.password,
    });
    expect(oldLogin.statusCode).toBe(401);
    await expect(logInWithCode(t.app, target, me.password)).resolves.toMatchObject({ userId: me.userId });
  });

  it.each([
    ["the current address", "self", 422, "SAME_EMAIL"],
    ["another account's address", "other", 409, "EMAIL_TAKEN"],
    ["no address at all", "invalid", 400, "VALIDATION_FAILED"],
  ] as const)("refuses %s", async (_case, which, status, code) => {
    const me = await signUpAndSignIn(t.app);
    const other = await signUpAndSignIn(t.app);
    // The upper-case form has to be recognised as the account's own address, so this case also
    // checks that letter case is ignored. The invalid case sends text that is no address.
    const address = which === "self" ? me.email.toUpperCase() : which === "other" ? other.email : "nope";
    const answer = await post(me.accessToken, "/api/v1/account/email/request", { newEmail: address });
    expect(answer.statusCode).toBe(status);
    expect(answer.json().error.code).toBe(code);
  });

  it("refuses the confirmation when the address was taken meanwhile", async () => {
    const me = await signUpAndSignIn(t.app);
    const target = newEmail();
    await post(me.accessToken, "/api/v1/account/email/request", { newEmail: target });
    const code = await takeCode(t.config.dataDir, target);
    // Another account takes the address between request and confirmation. The code is read before
    // this, so that any mail from the sign-up cannot be mistaken for it.
    await signUpAndSignIn(t.app, target);
    const answer = await post(me.accessToken, "/api/v1/account/email/confirm", { newEmail: target, code });
    expect(answer.statusCode).toBe(409);
  });

  it.each(["/api/v1/account/name", "/api/v1/account/email/request", "/api/v1/account/email/confirm"])(
    "needs a signed-in user for %s",
    async (url) => {
      // One body carries the fields of all three endpoints, so the 401 comes from the missing
      // sign-in and not from a missing field.
      const answer = await postJson(t.app, url, { name: "x", newEmail: "a@example.test", code: "123456" });
      expect(answer.statusCode).toBe(401);
    },
  );
});
