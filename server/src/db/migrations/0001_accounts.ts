/*
 * Creates the tables for accounts, sessions, one-time codes and sign-in limits, and stores a
 * random key for hashing those codes. Times are text columns and flags are integers, so the same
 * definitions serve SQLite and Postgres. Secrets that clients present are kept as hashes, which
 * serve as primary keys for the tokens. down drops the same tables again.
 */
import { randomBytes } from "node:crypto";
import { type Kysely, sql } from "kysely";

export async function up(db: Kysely<unknown>): Promise<void> {
  // The unique constraint on email compares exact text, so it prevents duplicate accounts only as
  // long as addresses are stored normalized. Columns without notNull use null for "not so": not
  // verified, not locked, not banned.
  await db.schema
    .createTable("users")
    .addColumn("id", "text", (c) => c.primaryKey())
    .addColumn("email", "text", (c) => c.notNull().unique())
    .addColumn("name", "text", (c) => c.notNull().defaultTo(""))
    .addColumn("password_hash", "text", (c) => c.notNull())
    .addColumn("email_verified_at", "text")
    .addColumn("is_admin", "integer", (c) => c.notNull().defaultTo(0))
    .addColumn("is_super_admin", "integer", (c) => c.notNull().defaultTo(0))
    .addColumn("locked_until", "text")
    .addColumn("banned_at", "text")
    .addColumn("ban_reason", "text")
    .addColumn("must_reset_password", "integer", (c) => c.notNull().defaultTo(0))
    .addColumn("created_at", "text", (c) => c.notNull())
    .addColumn("updated_at", "text", (c) => c.notNull())
    .execute();

  // The hash is the primary key, so checking a presented token is a single key lookup after
  // hashing it. A null revoked_at means the token has not been revoked.
  await db.schema
    .createTable("access_tokens")
    .addColumn("token_hash", "text", (c) => c.primaryKey())
    .addColumn("user_id", "text", (c) => c.notNull())
    .addColumn("family_id", "text", (c) => c.notNull())
    .addColumn("expires_at", "text", (c) => c.notNull())
    .addColumn("revoked_at", "text")
    .addColumn("created_at", "text", (c) => c.notNull())
    .execute();
  // Tokens are also reached by account and by family; without these two indexes, such a query
  // would scan the whole table.
  await db.schema.createIndex("access_tokens_user").on("access_tokens").column("user_id").execute();
  await db.schema.createIndex("access_tokens_family").on("access_tokens").column("family_id").execute();

  // Has the columns of access_tokens plus used_at, which separates a token that was exchanged from
  // one that was revoked. Both tables carry family_id, so tokens of the two kinds can be matched
  // by family.
  await db.schema
    .createTable("refresh_tokens")
    .addColumn("token_hash", "text", (c) => c.primaryKey())
    .addColumn("user_id", "text", (c) => c.notNull())
    .addColumn("family_id", "text", (c) => c.notNull())
    .addColumn("expires_at", "text", (c) => c.notNull())
    .addColumn("used_at", "text")
    .addColumn("revoked_at", "text")
    .addColumn("created_at", "text", (c) => c.notNull())
    .execute();
  await db.schema.createIndex("refresh_tokens_user").on("refresh_tokens").column("user_id").execute();
  await db.schema.createIndex("refresh_tokens_family").on("refresh_tokens").column("family_id").execute();

  // One row for each device token, so an account may have several devices. No foreign key to users
  // is declared here, so deleting a user row does not by itself remove these.
  await db.schema
    .createTable("trusted_devices")
    .addColumn("token_hash", "text", (c) => c.primaryKey())
    .addColumn("user_id", "text", (c) => c.notNull())
    .addColumn("created_at", "text", (c) => c.notNull())
    .addColumn("last_used_at", "text", (c) => c.notNull())
    .execute();
  // Serves forgetDevices, which deletes by user_id alone; the primary key covers only lookups by
  // hash.
  await db.schema.createIndex("trusted_devices_user").on("trusted_devices").column("user_id").execute();

  // pending_token_hash is unique yet nullable: SQLite and Postgres both treat nulls as distinct,
  // so any number of codes without a pending token can coexist. failed_attempts starts at 0 when
  // an insert leaves it out.
  await db.schema
    .createTable("verification_codes")
    .addColumn("id", "text", (c) => c.primaryKey())
    .addColumn("user_id", "text", (c) => c.notNull())
    .addColumn("purpose", "text", (c) => c.notNull())
    .addColumn("code_hash", "text", (c) => c.notNull())
    .addColumn("target", "text")
    .addColumn("pending_token_hash", "text", (c) => c.unique())
    .addColumn("failed_attempts", "integer", (c) => c.notNull().defaultTo(0))
    .addColumn("expires_at", "text", (c) => c.notNull())
    .addColumn("created_at", "text", (c) => c.notNull())
    .execute();
  // Finds the codes of one user for one purpose. The index is not unique, so the table itself
  // permits several such codes at once.
  await db.schema
    .createIndex("verification_codes_user_purpose")
    .on("verification_codes")
    .columns(["user_id", "purpose"])
    .execute();

  await db.schema
    .createTable("login_failures")
    .addColumn("id", "text", (c) => c.primaryKey())
    .addColumn("user_id", "text", (c) => c.notNull())
    .addColumn("failed_at", "text", (c) => c.notNull())
    .execute();
  // With user_id first and the time second, counting one user's failures since a given moment
  // reads one contiguous range of the index.
  await db.schema
    .createIndex("login_failures_user_time")
    .on("login_failures")
    .columns(["user_id", "failed_at"])
    .execute();

  // The key is primary, so there is one counter per key, and a second insert for the same key
  // conflicts. hits and resets_at have no default, so an insert must supply both.
  await db.schema
    .createTable("rate_limit_counters")
    .addColumn("key", "text", (c) => c.primaryKey())
    .addColumn("hits", "integer", (c) => c.notNull())
    .addColumn("resets_at", "text", (c) => c.notNull())
    .execute();

  // Keys for hashing one-time codes. Generated here so no secret ships with the code
  // and every instance on the same database shares it.
  await db.schema
    .createTable("auth_keys")
    .addColumn("name", "text", (c) => c.primaryKey())
    .addColumn("secret", "text", (c) => c.notNull())
    .execute();
  // Raw SQL because the untyped Kysely<unknown> knows no tables to insert into. The 32 random
  // bytes become 43 base64url characters, sent as a bound parameter. A database keeps its key for
  // as long as this migration stays applied; after down and up the key is new, and codes hashed
  // with the old one no longer match.
  await sql`insert into auth_keys (name, secret) values ('code-hmac', ${randomBytes(32).toString("base64url")})`.execute(
    db,
  );
}

/**
 * Drops the tables in reverse order of creation; their indexes go with them. All accounts and the
 * hashing key are lost.
 */
export async function down(db: Kysely<unknown>): Promise<void> {
  for (const table of [
    "auth_keys",
    "rate_limit_counters",
    "login_failures",
    "verification_codes",
    "trusted_devices",
    "refresh_tokens",
    "access_tokens",
    "users",
  ]) {
    // ifExists lets a rollback that stopped halfway be run again.
    await db.schema.dropTable(table).ifExists().execute();
  }
}
