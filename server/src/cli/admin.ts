/*
 * Command-line tool that appoints a super administrator. main opens the configured database,
 * migrates it and passes the arguments on; runAdminCommand checks them, calls grantSuperAdmin and
 * returns the sentence to print, or throws one that main prints as an error.
 */
import { pathToFileURL } from "node:url";
import { normalizeEmail } from "../auth/users";
import { loadConfig } from "../config";
import { createDatabase } from "../db/database";
import { migrateToLatest } from "../db/migrate";
import type { AppDatabase } from "../db/schema";

const USAGE = "Usage: npm run admin -w server -- grant-super EMAIL";

/** Makes the account a super administrator; the way the first one is appointed. */
export async function grantSuperAdmin(
  db: AppDatabase,
  email: string,
  now: Date = new Date(),
): Promise<boolean> {
  // Sets both flags together, so a super admin also passes checks on is_admin alone. Repeating the
  // grant still matches the row and succeeds.
  const result = await db
    .updateTable("users")
    .set({ is_admin: 1, is_super_admin: 1, updated_at: now.toISOString() })
    .where("email", "=", normalizeEmail(email))
    .executeTakeFirst();
  // Kysely counts updated rows as a bigint, hence 0n; zero means no account has that address.
  return result.numUpdatedRows > 0n;
}

export async function runAdminCommand(args: readonly string[], db: AppDatabase): Promise<string> {
  const [command, email] = args;
  if (command !== "grant-super" || !email) throw new Error(USAGE);
  if (!(await grantSuperAdmin(db, email))) {
    throw new Error(`No account uses ${normalizeEmail(email)}. Sign up first, then run this again.`);
  }
  return `${normalizeEmail(email)} is now a super admin.`;
}

async function main(): Promise<void> {
  const db = createDatabase(loadConfig());
  try {
    // Must come first: on a new data folder the users table does not exist yet.
    await migrateToLatest(db);
    console.log(await runAdminCommand(process.argv.slice(2), db));
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    // Setting the exit code instead of calling process.exit lets the finally block close the
    // database.
    process.exitCode = 1;
  } finally {
    await db.destroy();
  }
}

// Runs main only when this module is the script being started, so importing runAdminCommand opens
// no database.
if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) await main();
