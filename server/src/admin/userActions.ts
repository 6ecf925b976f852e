/*
 * Carries out one administrator action on one account, driven by a table that pairs each action
 * with two permission flags and a database step. runAdminAction opens a transaction, loads the
 * target, has assertAllowed weigh actor and target against the flags, then runs the step on that
 * same transaction. A missing account or a refusal throws before any write, and a step that throws
 * rolls back what it had written. Force-reset, lock and ban change the users row first and then
 * end the account's sessions through signOutEverywhere.
 */
import type { Kysely } from "kysely";
import type { AuthenticatedUser } from "../auth/authenticate";
import { discardCodes } from "../auth/codes";
import { clearFailedLogins } from "../auth/lockout";
import { revokeAllSessions } from "../auth/tokens";
import { forgetDevices } from "../auth/trustedDevices";
import { findUserById, type UserRow } from "../auth/users";
import type { Database } from "../db/schema";
import { forbidden, notFound } from "../errors";
import { deleteAccountRows } from "./deleteAccount";

/**
 * The action type and the names the console may post both derive from this list. A name added here
 * does not compile until RULES has an entry for it, and it becomes postable at once, since the
 * plugin leaves out only "delete".
 */
export const ADMIN_ACTIONS = [
  "verify",
  "force-reset",
  "revoke-sessions",
  "unlock",
  "lock",
  "unban",
  "ban",
  "promote",
  "demote",
  "delete",
] as const;

export type AdminAction = (typeof ADMIN_ACTIONS)[number];

/** A lock set by an administrator lasts until one lifts it. */
export const INDEFINITE_LOCK = "9999-12-31T23:59:59.999Z";

type Step = (trx: Kysely<Database>, target: UserRow, now: Date, reason: string | null) => Promise<void>;

type Rule = {
  /** Only a super administrator may run it. */
  needsSuperAdmin: boolean;
  /** Refused on a super administrator, and on an administrator unless a super administrator asks. */
  sparesAdmins: boolean;
  run: Step;
};

/**
 * Changes only the columns given in values. Because updated_at comes after the spread, the time of
 * this action wins over one carried in values.
 */
async function setUser(trx: Kysely<Database>, target: UserRow, now: Date, values: Partial<UserRow>) {
  await trx
    .updateTable("users")
    .set({ ...values, updated_at: now.toISOString() })
    .where("id", "=", target.id)
    .execute();
}

/** Every way back into the account stops working: tokens, trusted devices, pending codes. */
async function signOutEverywhere(trx: Kysely<Database>, userId: string, now: Date) {
  await revokeAllSessions(trx, userId, now);
  await forgetDevices(trx, userId);
  await discardCodes(trx, userId, "login");
}

const RULES: Record<AdminAction, Rule> = {
  verify: {
    needsSuperAdmin: false,
    sparesAdmins: false,
    // An address already verified keeps its first timestamp, and the row's updated_at stays as it
    // was.
    run: (trx, target, now) =>
      target.email_verified_at
        ? Promise.resolve()
        : setUser(trx, target, now, { email_verified_at: now.toISOString() }),
  },
  "force-reset": {
    needsSuperAdmin: false,
    sparesAdmins: true,
    run: async (trx, target, now) => {
      await setUser(trx, target, now, { must_reset_password: 1 });
      await signOutEverywhere(trx, target.id, now);
    },
  },
  "revoke-sessions": {
    needsSuperAdmin: false,
    sparesAdmins: false,
    run: (trx, target, now) => signOutEverywhere(trx, target.id, now),
  },
  unlock: {
    needsSuperAdmin: false,
    sparesAdmins: false,
    run: async (trx, target, now) => {
      // Null removes whatever end time the column holds, INDEFINITE_LOCK included.
      await setUser(trx, target, now, { locked_until: null });
      await clearFailedLogins(trx, target.email);
    },
  },
  lock: {
    needsSuperAdmin: false,
    sparesAdmins: true,
    run: async (trx, target, now) => {
      await setUser(trx, target, now, { locked_until: INDEFINITE_LOCK });
      await signOutEverywhere(trx, target.id, now);
    },
  },
  unban: {
    needsSuperAdmin: false,
    sparesAdmins: false,
    // Date and reason are cleared together, so no old reason outlives the ban. Sessions ended by
    // the ban are not restored.
    run: (trx, target, now) => setUser(trx, target, now, { banned_at: null, ban_reason: null }),
  },
  ban: {
    needsSuperAdmin: false,
    sparesAdmins: true,
    run: async (trx, target, now, reason) => {
      // Banning an account again replaces both the earlier date and the earlier reason, even when
      // the new reason is null.
      await setUser(trx, target, now, { banned_at: now.toISOString(), ban_reason: reason });
      await signOutEverywhere(trx, target.id, now);
    },
  },
  promote: {
    needsSuperAdmin: true,
    sparesAdmins: false,
    run: (trx, target, now) => setUser(trx, target, now, { is_admin: 1 }),
  },
  demote: {
    needsSuperAdmin: true,
    sparesAdmins: true,
    run: (trx, target, now) => setUser(trx, target, now, { is_admin: 0 }),
  },
  delete: {
    needsSuperAdmin: false,
    sparesAdmins: true,
    run: (trx, target) => deleteAccountRows(trx, target.id),
  },
};

function assertAllowed(action: AdminAction, actor: AuthenticatedUser, target: UserRow): void {
  const rule = RULES[action];
  // Checked before any rank, so a super administrator cannot act on their own account either.
  if (actor.id === target.id) {
    throw forbidden("SELF_ACTION", "You cannot do this to your own account.");
  }
  // Otherwise a plain administrator could keep the one account above them signed out.
  if (target.is_super_admin === 1 && !actor.isSuperAdmin) {
    throw forbidden("SUPER_ADMIN_PROTECTED", "Only a super admin can act on a super admin's account.");
  }
  if (rule.needsSuperAdmin && !actor.isSuperAdmin) {
    throw forbidden("SUPER_ADMIN_REQUIRED", "Only a super admin can change who is an admin.");
  }
  // Only a super administrator gets this far with such a target. One may therefore unlock another
  // or revoke their sessions, but not ban, lock, demote or delete them.
  if (rule.sparesAdmins && target.is_super_admin === 1) {
    throw forbidden("SUPER_ADMIN_PROTECTED", "A super admin's account cannot be changed this way.");
  }
  // For example, a plain administrator may unlock a fellow administrator but not ban them, while a
  // super administrator may do both.
  if (rule.sparesAdmins && target.is_admin === 1 && !actor.isSuperAdmin) {
    throw forbidden("ADMIN_PROTECTED", "Only a super admin can do this to another admin.");
  }
}

export async function runAdminAction(
  db: Kysely<Database>,
  actor: AuthenticatedUser,
  action: AdminAction,
  targetId: string,
  reason: string | null = null,
  now: Date = new Date(),
): Promise<void> {
  // One transaction: the checks and the change see the same account.
  await db.transaction().execute(async (trx) => {
    // Read through trx rather than db, so that the lookup belongs to the transaction that makes
    // the change.
    const target = await findUserById(trx, targetId);
    if (!target) throw notFound("USER_NOT_FOUND", "That account does not exist.");
    assertAllowed(action, actor, target);
    await RULES[action].run(trx, target, now, reason);
  });
}
