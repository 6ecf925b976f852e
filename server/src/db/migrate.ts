import { Migrator } from "kysely";
import { migrations } from "./migrations";
import type { AppDatabase } from "./schema";

/**
 * Brings the database to the latest schema. Safe to run from several instances at once:
 * Kysely takes a lock (an advisory lock on Postgres) around the migrations themselves.
 */
export async function migrateToLatest(db: AppDatabase, schema: string | null = null): Promise<void> {
  const migrator = new Migrator({
    db,
    provider: { getMigrations: async () => ({ ...migrations }) },
    // Without it Kysely takes bookkeeping tables in any schema of the database for its own.
    ...(schema ? { migrationTableSchema: schema } : {}),
  });
  let outcome = await migrator.migrateToLatest();
  // Two instances creating the bookkeeping tables at the same moment can collide on Postgres;
  // the loser finds them in place on a second try.
  if (outcome.error) outcome = await migrator.migrateToLatest();
  if (outcome.error) {
    const failed = outcome.results?.find((result) => result.status === "Error");
    const reason = outcome.error instanceof Error ? outcome.error.message : String(outcome.error);
    throw new Error(`Migration ${failed?.migrationName ?? "setup"} failed: ${reason}`, {
      cause: outcome.error,
    });
  }
}
