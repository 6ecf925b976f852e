/*
 * Checks the functions behind the account card without rendering anything: which actions an
 * account offers to a viewer and in what order, what each action carries, and how the status line
 * reads. The current time is passed in, so the lock cases do not depend on the day the tests run.
 */
import type { AdminUser } from "@tavio/domain";
import { accountActions, accountStatusLine } from "./accountActions";

const NOW = new Date("2026-07-01T12:00:00.000Z");

function account(fields: Partial<AdminUser> = {}): AdminUser {
  return {
    id: "user-7",
    email: "ana@example.test",
    emailVerifiedAt: "2026-06-01T08:00:00.000Z",
    isAdmin: false,
    isSuperAdmin: false,
    taskCount: 4,
    lockedUntil: null,
    bannedAt: null,
    ...fields,
  };
}

/**
 * Twelve hours after NOW, so a lock until then still holds; EARLIER is 36 hours before NOW, so a
 * lock until then has passed.
 */
const LATER = "2026-07-02T00:00:00.000Z";
const EARLIER = "2026-06-30T00:00:00.000Z";
const SUPER = { isSuperAdmin: true };
const PLAIN = { isSuperAdmin: false };

describe("the actions an account offers", () => {
  // Each row gives a name, the account, the viewer and the expected labels. In the last row
  // "Verify" and "Unlock" would otherwise apply, but a plain admin gets an empty list for a super
  // admin before any of them is considered.
  it.each([
    [
      "a verified user, to a plain admin",
      account(),
      PLAIN,
      ["Force reset", "Sign out everywhere", "Lock", "Ban", "Delete"],
    ],
    [
      "an unverified user, to a super admin",
      account({ emailVerifiedAt: null }),
      SUPER,
      ["Verify", "Force reset", "Sign out everywhere", "Lock", "Ban", "Delete", "Promote to admin"],
    ],
    [
      "a locked and banned user",
      account({ lockedUntil: LATER, bannedAt: EARLIER }),
      PLAIN,
      ["Force reset", "Sign out everywhere", "Unlock", "Unban", "Delete"],
    ],
    [
      "a user whose lock has passed",
      account({ lockedUntil: EARLIER }),
      PLAIN,
      ["Force reset", "Sign out everywhere", "Lock", "Ban", "Delete"],
    ],
    ["an admin, to a plain admin", account({ isAdmin: true }), PLAIN, ["Sign out everywhere"]],
    [
      "a locked unverified admin, to a super admin",
      account({ isAdmin: true, lockedUntil: LATER, emailVerifiedAt: null }),
      SUPER,
      ["Verify", "Sign out everywhere", "Unlock", "Demote"],
    ],
    [
      "a super admin, to a super admin",
      account({ isAdmin: true, isSuperAdmin: true }),
      SUPER,
      ["Sign out everywhere"],
    ],
    [
      "a locked, unverified super admin, to a plain admin",
      account({ isAdmin: true, isSuperAdmin: true, lockedUntil: LATER, emailVerifiedAt: null }),
      PLAIN,
      [],
    ],
  ])("%s", (_name, target, viewer, labels) => {
    // The comparison covers order as well as content, so moving a button in the list fails here.
    expect(accountActions(target, viewer, NOW).map((action) => action.label)).toEqual(labels);
  });

  it("sends each to its own address, bans with an empty reason and asks before the grave ones", () => {
    // Keyed by label, so a missing action reads as undefined and fails its toMatchObject check.
    const byLabel = (target: AdminUser) =>
      Object.fromEntries(accountActions(target, SUPER, NOW).map((action) => [action.label, action]));
    // The slash in the id must come out as %2F, or "user/7" would add a segment to the path. Being
    // unverified brings in "Verify", and the super admin viewer brings in "Promote to admin".
    const user = byLabel(account({ id: "user/7", emailVerifiedAt: null }));
    expect(user.Verify).toMatchObject({
      method: "POST",
      path: "/users/user%2F7/verify",
    });
    expect(user["Force reset"]).toMatchObject({
      path: "/users/user%2F7/force-reset",
    });
    expect(user["Sign out everywhere"]).toMatchObject({
      path: "/users/user%2F7/revoke-sessions",
      confirmation: "Sign ana@example.test out of every device?",
    });
    expect(user.Lock).toMatchObject({ path: "/users/user%2F7/lock" });
    expect(user.Ban).toMatchObject({
      path: "/users/user%2F7/ban",
      body: { reason: "" },
      tone: "gold",
    });
    expect(user.Delete).toMatchObject({
      method: "DELETE",
      path: "/users/user%2F7",
      confirmation: "Permanently delete ana@example.test and all their data? This cannot be undone.",
      tone: "coral",
    });
    expect(user["Promote to admin"]).toMatchObject({
      path: "/users/user%2F7/promote",
      confirmation: "Make ana@example.test an admin?",
      tone: "gold",
    });
    // An admin whose lock still holds, seen by a super admin, offers both "Unlock" and "Demote",
    // which the ordinary user above lacks.
    const admin = byLabel(account({ isAdmin: true, lockedUntil: LATER }));
    expect(admin.Unlock).toMatchObject({ path: "/users/user-7/unlock" });
    expect(admin.Demote).toMatchObject({
      path: "/users/user-7/demote",
      confirmation: "Remove admin access from ana@example.test?",
    });
    expect(byLabel(account({ bannedAt: EARLIER })).Unban).toMatchObject({ path: "/users/user-7/unban" });
    // "Sign out everywhere" is in both sets, but merging by label keeps it once. Both lists are
    // sorted, so only membership counts.
    const asking = Object.values({ ...user, ...admin }).filter((action) => action.confirmation !== undefined);
    expect(asking.map((action) => action.label).sort()).toEqual(
      ["Delete", "Demote", "Promote to admin", "Sign out everywhere"].sort(),
    );
  });
});

describe("an account's status line", () => {
  // The rows pin the precedence: a ban hides a lock, and a lock hides the verification state. A
  // passed lock falls through to "Verified".
  it.each([
    ["banned and locked", account({ bannedAt: EARLIER, lockedUntil: LATER }), "Banned · 4 tasks"],
    ["locked", account({ lockedUntil: LATER }), "Locked · 4 tasks"],
    ["a lock that has passed", account({ lockedUntil: EARLIER }), "Verified · 4 tasks"],
    [
      "unverified admin",
      account({ emailVerifiedAt: null, isAdmin: true, taskCount: 1 }),
      "Unverified · Admin · 1 tasks",
    ],
    [
      "super admin",
      account({ isAdmin: true, isSuperAdmin: true, taskCount: 0 }),
      "Verified · Super admin · 0 tasks",
    ],
  ])("%s", (_name, target, line) => {
    expect(accountStatusLine(target, NOW)).toBe(line);
  });
});
