/*
 * Converts between rows of the users table and the shapes the rest of the service works with.
 * newUserRow gives every column a value for an insert, the two finders read whole rows back, and
 * toPublicUser narrows such a row to profile fields. Rows hold flags as 0 or 1 and times as ISO
 * texts, which isLocked relies on when it compares them.
 */
import type { Insertable, Kysely, Selectable } from "kysely";
import type { UsersTable } from "../db/accountTables";
import type { Database } from "../db/schema";

export type UserRow = Selectable<UsersTable>;

/** A new account's row: a plain user, neither locked nor banned. */
export function newUserRow(user: {
  id: string;
  /**
   * Stored exactly as given, so the caller normalizes it first; findUserByEmail searches for the
   * normalized form only.
   */
  email: string;
  name: string;
  passwordHash: string;
  emailVerifiedAt: string | null;
  /**
   * Fills both created_at and updated_at, so a new row starts with the two equal.
   */
  stamp: string;
}): Insertable<UsersTable> {
  return {
    id: user.id,
    email: user.email,
    name: user.name,
    password_hash: user.passwordHash,
    email_verified_at: user.emailVerifiedAt,
    is_admin: 0,
    is_super_admin: 0,
    locked_until: null,
    banned_at: null,
    ban_reason: null,
    must_reset_password: 0,
    created_at: user.stamp,
    updated_at: user.stamp,
  };
}

/** The signed-in user's profile as the app stores it. */
export type PublicUser = {
  id: string;
  name: string;
  email: string;
  emailVerifiedAt: string | null;
  isAdmin: boolean;
  isSuperAdmin: boolean;
  createdAt: string;
};

/**
 * Copies field by field rather than spreading the row, so the password hash, lock and ban columns
 * stay out of the result.
 */
export function toPublicUser(row: UserRow): PublicUser {
  return {
    id: row.id,
    name: row.name,
    email: row.email,
    emailVerifiedAt: row.email_verified_at,
    isAdmin: row.is_admin === 1,
    isSuperAdmin: row.is_super_admin === 1,
    createdAt: row.created_at,
  };
}

/** Addresses are compared without case or surrounding space. */
export function normalizeEmail(email: string): string {
  return email.trim().toLowerCase();
}

export function findUserByEmail(db: Kysely<Database>, email: string): Promise<UserRow | undefined> {
  return db.selectFrom("users").selectAll().where("email", "=", normalizeEmail(email)).executeTakeFirst();
}

export function findUserById(db: Kysely<Database>, id: string): Promise<UserRow | undefined> {
  return db.selectFrom("users").selectAll().where("id", "=", id).executeTakeFirst();
}

/**
 * Text comparison works because both sides are UTC ISO texts of the same shape. The end is
 * exclusive: a lock until 12:00:00.000Z no longer holds at 12:00:00.000Z.
 */
export function isLocked(user: Pick<UserRow, "locked_until">, now: Date): boolean {
  return user.locked_until !== null && user.locked_until > now.toISOString();
}
