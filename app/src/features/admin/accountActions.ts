import type { AdminUser } from "@tavio/domain";

/**
 * The viewer is taken to be an admin already; only the super admin flag changes what is offered.
 */
export type Viewer = { isSuperAdmin: boolean };

export type ActionTone = "plain" | "gold" | "coral";

export type AccountAction = {
  label: string;
  method: "POST" | "DELETE";
  path: string;
  /**
   * Set only for Ban, with an empty reason. The other actions leave it undefined.
   */
  body?: Record<string, string>;
  /** Asked in an "Are you sure?" dialog before anything is sent. */
  confirmation?: string;
  tone: ActionTone;
};

/**
 * A lock holds only while its end is strictly later than now, so one ending exactly now is over. A
 * date that cannot be parsed becomes NaN, which compares false and counts as not locked.
 */
export function isLocked(account: AdminUser, now: Date): boolean {
  return account.lockedUntil !== null && Date.parse(account.lockedUntil) > now.getTime();
}

export function isBanned(account: AdminUser): boolean {
  return account.bannedAt !== null;
}

/** "Banned", "Locked", "Verified" or "Unverified", the role, and the task count. */
export function accountStatusLine(account: AdminUser, now: Date): string {
  // The order is the precedence: a ban hides a lock, and a lock hides whether the email is
  // verified.
  const state = isBanned(account)
    ? "Banned"
    : isLocked(account, now)
      ? "Locked"
      : account.emailVerifiedAt
        ? "Verified"
        : "Unverified";
  // Super admin is tested first because such an account can carry isAdmin as well and would
  // otherwise read "Admin".
  const role = account.isSuperAdmin ? " · Super admin" : account.isAdmin ? " · Admin" : "";
  return `${state}${role} · ${account.taskCount} tasks`;
}

/**
 * What the viewer may do to the account, in display order. The service checks every one again;
 * this only keeps out of sight what it would refuse.
 */
export function accountActions(account: AdminUser, viewer: Viewer, now: Date): AccountAction[] {
  // The service refuses a plain admin everything on a super admin, signing out everywhere too.
  if (account.isSuperAdmin && !viewer.isSuperAdmin) return [];
  const base = `/users/${encodeURIComponent(account.id)}`;
  const post = (label: string, action: string, extra: Partial<AccountAction> = {}): AccountAction => ({
    label,
    method: "POST",
    path: `${base}/${action}`,
    tone: "plain",
    ...extra,
  });
  const isAdmin = account.isAdmin;
  const actions: AccountAction[] = [];
  if (!account.emailVerifiedAt) actions.push(post("Verify", "verify"));
  if (!isAdmin) actions.push(post("Force reset", "force-reset"));
  actions.push(
    post("Sign out everywhere", "revoke-sessions", {
      confirmation: `Sign ${account.email} out of every device?`,
    }),
  );
  if (isLocked(account, now)) actions.push(post("Unlock", "unlock"));
  else if (!isAdmin) actions.push(post("Lock", "lock"));
  if (!isAdmin) {
    actions.push(
      isBanned(account) ? post("Unban", "unban") : post("Ban", "ban", { body: { reason: "" }, tone: "gold" }),
    );
    actions.push({
      label: "Delete",
      method: "DELETE",
      path: base,
      confirmation: `Permanently delete ${account.email} and all their data? This cannot be undone.`,
      tone: "coral",
    });
  }
  if (viewer.isSuperAdmin && !isAdmin) {
    actions.push(
      post("Promote to admin", "promote", { confirmation: `Make ${account.email} an admin?`, tone: "gold" }),
    );
  }
  if (viewer.isSuperAdmin && isAdmin && !account.isSuperAdmin) {
    actions.push(post("Demote", "demote", { confirmation: `Remove admin access from ${account.email}?` }));
  }
  return actions;
}
