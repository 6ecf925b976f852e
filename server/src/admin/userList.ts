import type { Kysely } from "kysely";
import type { Database } from "../db/schema";

/** One account as the admin console lists it. */
export type AdminUser = {
  id: string;
  email: string;
  name: string;
  emailVerifiedAt: string | null;
  isAdmin: boolean;
  isSuperAdmin: boolean;
  taskCount: number;
  lockedUntil: string | null;
  bannedAt: string | null;
  banReason: string | null;
  mustResetPassword: boolean;
  createdAt: string;
};

/** The tasks of a state still stored whole, or null for one whose tasks are rows. */
function tasksInDocument(document: string | null): number | null {
  if (document === null) return 0;
  try {
    const state: unknown = JSON.parse(document);
    if (typeof state === "object" && state !== null && "tasks" in state && Array.isArray(state.tasks)) {
      return state.tasks.length;
    }
    return null;
  } catch {
    // An unreadable document has no tasks to count; the list must still load.
    return 0;
  }
}

export async function listUsers(db: Kysely<Database>): Promise<AdminUser[]> {
  const rows = await db
    .selectFrom("users")
    .leftJoin("states", "states.user_id", "users.id")
    .select((eb) => [
      // A state split into rows keeps its tasks there; one still whole keeps them in its document.
      eb
        .selectFrom("state_records")
        .select((inner) => inner.fn.countAll<number | string>().as("count"))
        .whereRef("state_records.user_id", "=", "users.id")
        .where("state_records.list", "=", "tasks")
        .as("stored_tasks"),
      "users.id",
      "users.email",
      "users.name",
      "users.email_verified_at",
      "users.is_admin",
      "users.is_super_admin",
      "users.locked_until",
      "users.banned_at",
      "users.ban_reason",
      "users.must_reset_password",
      "users.created_at",
      "states.document",
    ])
    .orderBy("users.created_at")
    .orderBy("users.email")
    .execute();
  return rows.map((row) => ({
    id: row.id,
    email: row.email,
    name: row.name,
    emailVerifiedAt: row.email_verified_at,
    isAdmin: row.is_admin === 1 || row.is_super_admin === 1,
    isSuperAdmin: row.is_super_admin === 1,
    taskCount: tasksInDocument(row.document) ?? Number(row.stored_tasks ?? 0),
    lockedUntil: row.locked_until,
    bannedAt: row.banned_at,
    banReason: row.ban_reason,
    mustResetPassword: row.must_reset_password === 1,
    createdAt: row.created_at,
  }));
}
