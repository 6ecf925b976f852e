/*
 * Drives the admin API over HTTP, once per database, and checks who may act on whom and what each
 * action does to the target. One app, one super admin and one plain admin are shared by a whole
 * run, while the accounts acted on are mostly signed up inside the tests. Effects are read back
 * through the user list, a sync call or a new sign-in rather than from the action's own answer.
 * Accounts pile up during a run, so tests look for their own entry by id or address and don't
 * count the list.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { readOutbox } from "../../test/support/outbox";
import { makeTask } from "../../test/support/records";
import { clientFor } from "../../test/support/service";
import { bearer, postJson, type SignedIn, signUpAndSignIn } from "../../test/support/signIn";
import { createTestApp, databases, type TestApp } from "../../test/support/testApp";
import { grantSuperAdmin } from "../cli/admin";
import { USER_TABLES } from "./deleteAccount";
import type { AdminUser } from "./userList";

describe.each(databases)("admin API on $name", (database) => {
  let t: TestApp;
  let superAdmin: SignedIn;
  let admin: SignedIn;
  beforeAll(async () => {
    t = await createTestApp({ database });
    superAdmin = await signUpAndSignIn(t.app);
    // Super admin rights are granted through the command-line code, not through a route.
    await grantSuperAdmin(t.app.db, superAdmin.email);
    admin = await signUpAndSignIn(t.app);
    // The flag is set after sign-in, so the tests rely on a token issued earlier gaining admin
    // rights without a new sign-in.
    await t.app.db.updateTable("users").set({ is_admin: 1 }).where("id", "=", admin.userId).execute();
  });
  afterAll(() => t.close());

  // As the console sends them: a JSON content type and no body.
  const act = (actor: SignedIn, id: string, action: string) =>
    t.app.inject({
      method: action === "delete" ? "DELETE" : "POST",
      url: action === "delete" ? `/api/admin/users/${id}` : `/api/admin/users/${id}/${action}`,
      headers: { ...bearer(actor.accessToken), "content-type": "application/json" },
    });
  const list = async (actor: SignedIn = admin) => {
    const response = await t.app.inject({
      method: "GET",
      url: "/api/admin/users",
      headers: bearer(actor.accessToken),
    });
    expect(response.statusCode).toBe(200);
    // The type argument is only a cast; the fields themselves are checked by the listing test
    // below.
    return response.json<{ users: AdminUser[] }>().users;
  };
  // A fresh id per call makes two saves two tasks; with a fixed id the second would be a save of
  // the same task.
  const saveTask = async (user: SignedIn) => {
    const saved = await clientFor(t.app, user.accessToken).act({
      type: "task.save",
      task: makeTask({ id: `task-${crypto.randomUUID()}` }),
    });
    expect(saved.statusCode).toBe(200);
  };
  // Gives undefined for an account that is not listed, which is how the deletion test sees that it
  // is gone.
  const listed = async (id: string) => (await list()).find((user) => user.id === id);
  // Uses the access token from sign-up, so false means that this old token is refused, not that
  // the account can't sign in again.
  const sessionWorks = async (who: SignedIn) =>
    (await t.app.inject({ method: "GET", url: "/api/v1/sync", headers: bearer(who.accessToken) }))
      .statusCode === 200;

  describe("who gets in", () => {
    it("answers 401 without a token and 403 for a plain user", async () => {
      expect((await t.app.inject({ method: "GET", url: "/api/admin/users" })).statusCode).toBe(401);
      const user = await signUpAndSignIn(t.app);
      const refused = await t.app.inject({
        method: "GET",
        url: "/api/admin/users",
        headers: bearer(user.accessToken),
      });
      // The token is valid, so the answer is 403 for lacking the role, not 401 for lacking a
      // sign-in.
      expect(refused.statusCode).toBe(403);
      expect(refused.json().error.code).toBe("ADMIN_REQUIRED");
      // The actions are guarded as well as the list: a plain user can't lock an admin.
      expect((await act(user, admin.userId, "lock")).statusCode).toBe(403);
    });

    it("lists every account with the fields the console reads", async () => {
      const user = await signUpAndSignIn(t.app);
      await saveTask(user);
      await saveTask(user);
      const users = await list(superAdmin);
      expect(users.find((entry) => entry.id === superAdmin.userId)).toMatchObject({
        isAdmin: true,
        isSuperAdmin: true,
      });
      const row = users.find((entry) => entry.id === user.userId);
      expect(row).toMatchObject({
        email: user.email,
        name: "Test User",
        emailVerifiedAt: expect.any(String),
        isAdmin: false,
        isSuperAdmin: false,
        lockedUntil: null,
        bannedAt: null,
        createdAt: expect.any(String),
      });
      const state = await t.app.inject({
        method: "GET",
        url: "/api/v1/sync",
        headers: bearer(user.accessToken),
      });
      // Sync gives the owner's view of the same two saves, so the console's count is compared with
      // tasks that really exist.
      expect(state.json().state.tasks).toHaveLength(2);
      expect(row?.taskCount).toBe(2);
    });
  });

  describe("actions on a plain account", () => {
    it("locks and unlocks", async () => {
      const user = await signUpAndSignIn(t.app);
      expect((await act(admin, user.userId, "lock")).statusCode).toBe(200);
      // A lock by an admin has to reach more than 365 days ahead, or 31,536,000,000 ms. A missing
      // date is parsed as NaN, which is greater than nothing, so the check fails then too.
      expect(Date.parse((await listed(user.userId))?.lockedUntil ?? "")).toBeGreaterThan(
        Date.now() + 365 * 86400000,
      );
      // The lock takes effect on a token already handed out, not only at the next sign-in.
      expect(await sessionWorks(user)).toBe(false);
      const login = await postJson(t.app, "/api/v1/auth/login", {
        identifier: user.email,
        password: user.password,
      });
      // The password is right here, so the 423 comes from the lock alone.
      expect(login.statusCode).toBe(423);
      expect((await act(admin, user.userId, "unlock")).statusCode).toBe(200);
      expect((await listed(user.userId))?.lockedUntil).toBeNull();
      const again = await postJson(t.app, "/api/v1/auth/login", {
        identifier: user.email,
        password: user.password,
      });
      expect(again.statusCode).toBe(200);
    });

    it("bans with a reason and unbans", async () => {
      const user = await signUpAndSignIn(t.app);
      // Sent without the act helper, which carries no payload, because this case passes a reason
      // along.
      const banned = await t.app.inject({
        method: "POST",
        url: `/api/admin/users/${user.userId}/ban`,
        headers: bearer(admin.accessToken),
        payload: { reason: "" },
      });
      expect(banned.statusCode).toBe(200);
      expect((await listed(user.userId))?.bannedAt).toEqual(expect.any(String));
      expect(await sessionWorks(user)).toBe(false);
      expect((await act(admin, user.userId, "unban")).statusCode).toBe(200);
      expect((await listed(user.userId))?.bannedAt).toBeNull();
    });

    it("signs the account out everywhere, trusted devices included", async () => {
      const user = await signUpAndSignIn(t.app);
      expect((await act(admin, user.userId, "revoke-sessions")).statusCode).toBe(200);
      expect(await sessionWorks(user)).toBe(false);
      // If the refresh token survived, the client could trade it for a new access token and undo
      // the sign-out.
      expect(
        (await postJson(t.app, "/api/v1/auth/refresh", { refreshToken: user.refreshToken })).statusCode,
      ).toBe(401);
      // The device token from sign-up goes along with the right password, so being asked for a
      // code shows that the device is no longer trusted.
      const login = await postJson(t.app, "/api/v1/auth/login", {
        identifier: user.email,
        password: user.password,
        deviceToken: user.deviceToken,
      });
      expect(login.json().status).toBe("otp_required");
    });

    it("forces a password reset", async () => {
      const user = await signUpAndSignIn(t.app);
      expect((await act(admin, user.userId, "force-reset")).statusCode).toBe(200);
      expect(await sessionWorks(user)).toBe(false);
      const login = await postJson(t.app, "/api/v1/auth/login", {
        identifier: user.email,
        password: user.password,
      });
      // The password is still the right one; the account is refused until a new one is set.
      expect(login.json().error.code).toBe("PASSWORD_RESET_REQUIRED");
    });

    it("verifies an unconfirmed address", async () => {
      const email = `unconfirmed-${crypto.randomUUID()}@example.test`;
      await postJson(t.app, "/api/v1/auth/signup", { email, password: "unconfirmed-pass-1", name: "" });
      // The test knows only the address it signed up with, so the id needed for the action is
      // looked up in the list.
      const row = (await list()).find((user) => user.email === email);
      expect(row?.emailVerifiedAt).toBeNull();
      expect((await act(admin, row?.id ?? "", "verify")).statusCode).toBe(200);
      expect((await listed(row?.id ?? ""))?.emailVerifiedAt).toEqual(expect.any(String));
    });

    it("deletes the account and every row it owns", async () => {
      const user = await signUpAndSignIn(t.app);
      // A device, a task and a failed sign-in give the deletion rows to remove in different
      // places.
      await t.app.inject({
        method: "POST",
        url: "/api/v1/devices",
        headers: bearer(user.accessToken),
        payload: { expoPushToken: "ExponentPushToken[abc]", platform: "android", timezone: "Europe/Berlin" },
      });
      await saveTask(user);
      await postJson(t.app, "/api/v1/auth/login", { identifier: user.email, password: "wrong-password" });
      // A mail of theirs waiting in the outbox.
      await postJson(t.app, "/api/v1/auth/forgot-password", { email: user.email });
      // Polled, so the test doesn't depend on the mail being on disk by the time the request
      // answers.
      await expect
        .poll(async () =>
          (await readOutbox(t.config.dataDir)).some((mail) => mail.to === user.email.toLowerCase()),
        )
        .toBe(true);
      // Shows that a device row exists beforehand; otherwise finding none after the deletion would
      // prove nothing.
      expect(
        await t.app.db.selectFrom("devices").selectAll().where("user_id", "=", user.userId).execute(),
      ).toHaveLength(1);
      expect((await act(admin, user.userId, "delete")).statusCode).toBe(200);
      // The list of tables comes from the deletion code itself, so a table added there is checked
      // here without a change. Each of them needs a user_id column for this query.
      for (const table of USER_TABLES) {
        const rows = await t.app.db
          .selectFrom(table)
          .selectAll()
          .where("user_id", "=", user.userId)
          .execute();
        // The second argument puts the table's name in the failure message.
        expect(rows, table).toEqual([]);
      }
      expect(await listed(user.userId)).toBeUndefined();
      expect(await sessionWorks(user)).toBe(false);
      // As when people delete their own account: only the confirmation is left of their mail.
      await expect
        .poll(async () =>
          (await readOutbox(t.config.dataDir))
            .filter((mail) => mail.to === user.email.toLowerCase())
            .map((mail) => mail.subject),
        )
        .toEqual(["Your Tavio account is deleted"]);
      // Once the account is gone, a further action on it is answered as not found.
      expect((await act(admin, user.userId, "lock")).statusCode).toBe(404);
    });
  });

  describe("who may do what", () => {
    it("lets only a super admin promote and demote", async () => {
      const user = await signUpAndSignIn(t.app);
      // The target is a plain user, so the refusal depends only on the actor's role.
      const refused = await act(admin, user.userId, "promote");
      expect(refused.statusCode).toBe(403);
      expect(refused.json().error.code).toBe("SUPER_ADMIN_REQUIRED");
      expect((await act(superAdmin, user.userId, "promote")).statusCode).toBe(200);
      expect((await listed(user.userId))?.isAdmin).toBe(true);
      // Now an admin, the account reaches the console.
      expect((await list(user)).length).toBeGreaterThan(0);
      // Tried while the account is still an admin, so the refused call must leave something for
      // the super admin's demote to do.
      expect((await act(admin, user.userId, "demote")).statusCode).toBe(403);
      expect((await act(superAdmin, user.userId, "demote")).statusCode).toBe(200);
      expect((await listed(user.userId))?.isAdmin).toBe(false);
    });

    it.each(["demote", "ban", "lock", "delete", "force-reset"])(
      "protects a super admin from %s",
      async (action) => {
        // Each action gets its own super admin, so one case can't affect the next.
        const otherSuper = await signUpAndSignIn(t.app);
        await grantSuperAdmin(t.app.db, otherSuper.email);
        expect((await act(admin, otherSuper.userId, action)).statusCode).toBe(403);
        const answer = await act(superAdmin, otherSuper.userId, action);
        expect(answer.statusCode).toBe(403);
        // Even an equal is refused: these five actions are closed to super admins as well when the
        // target is one.
        expect(answer.json().error.code).toBe("SUPER_ADMIN_PROTECTED");
        // A refusal must also leave no trace. A deleted account would be undefined here and fail
        // the match, so the delete case is covered too.
        expect(await listed(otherSuper.userId)).toMatchObject({
          isSuperAdmin: true,
          lockedUntil: null,
          bannedAt: null,
        });
      },
    );

    it("refuses a plain admin every action on a super admin, signing out everywhere included", async () => {
      const otherSuper = await signUpAndSignIn(t.app);
      await grantSuperAdmin(t.app.db, otherSuper.email);
      const actions = [
        "revoke-sessions",
        "verify",
        "unlock",
        "unban",
        "ban",
        "lock",
        "delete",
        "force-reset",
      ];
      // Answers are gathered first and compared in one go, so a failure shows every action that
      // deviates instead of stopping at the first.
      const answers = [];
      for (const action of actions) {
        const answer = await act(admin, otherSuper.userId, action);
        // A successful answer may carry no error, so the optional access records undefined, as in
        // verify, 200, undefined, and leaves the verdict to the comparison.
        answers.push([action, answer.statusCode, answer.json().error?.code]);
      }
      expect(answers).toEqual(actions.map((action) => [action, 403, "SUPER_ADMIN_PROTECTED"]));
      // The refused actions included signing out everywhere, so a session that still works shows
      // that the refusal came before any effect.
      expect(await sessionWorks(otherSuper)).toBe(true);
      // A super admin still may sign another super admin out.
      expect((await act(superAdmin, otherSuper.userId, "revoke-sessions")).statusCode).toBe(200);
      // The same action that failed for the plain admin now ends the session, so the difference
      // lies in the actor.
      expect(await sessionWorks(otherSuper)).toBe(false);
    });

    // The actor is a super admin and also the target, so two refusals could apply. Expecting
    // SELF_ACTION fixes their order: the self check comes before the super admin protection. The
    // shared account is used here, so an action that got through would disturb later tests.
    it.each(["ban", "lock", "delete", "force-reset", "revoke-sessions", "promote", "demote", "unlock"])(
      "refuses %s on the actor's own account",
      async (action) => {
        const answer = await act(superAdmin, superAdmin.userId, action);
        expect(answer.statusCode).toBe(403);
        expect(answer.json().error.code).toBe("SELF_ACTION");
      },
    );

    it("keeps a plain admin from acting against another admin, but not a super admin", async () => {
      const peer = await signUpAndSignIn(t.app);
      await act(superAdmin, peer.userId, "promote");
      const refused = await act(admin, peer.userId, "ban");
      expect(refused.statusCode).toBe(403);
      expect(refused.json().error.code).toBe("ADMIN_PROTECTED");
      // Signing a peer out is allowed between admins, while banning one is not.
      expect((await act(admin, peer.userId, "revoke-sessions")).statusCode).toBe(200);
      expect((await act(superAdmin, peer.userId, "lock")).statusCode).toBe(200);
    });

    // The first entry of each row only fills the test's title; the other three are the id, the
    // action and the expected status.
    it.each([
      ["an unknown account", "no-such-id", "lock", 404],
      ["an unknown action", "any", "explode", 404],
      ["delete by POST", "any", "delete", 404],
    ])("answers %s with a refusal", async (_case, id, action, status) => {
      // Written out with POST because the act helper would turn delete into a DELETE request, and
      // the last case needs it to arrive as a POST.
      const answer = await t.app.inject({
        method: "POST",
        url: `/api/admin/users/${id}/${action}`,
        headers: bearer(admin.accessToken),
      });
      expect(answer.statusCode).toBe(status);
      // An exact match on the two keys, so the error may carry no further detail; the texts
      // themselves are left open.
      expect(answer.json().error).toEqual({ code: expect.any(String), message: expect.any(String) });
    });
  });
});
