// The database's own check after the crashes: SQLite's integrity and foreign-key checks, and on
// PostgreSQL amcheck over every table and b-tree index of the service's schema, with a query that
// every account still has its state.
import path from "node:path";
import Database from "better-sqlite3";
import pg from "pg";
import { sqlitePath } from "../../src/db/database";

/**
 * An empty problems list means the checks that ran passed; checked says which ones those were, as
 * they can differ between PostgreSQL servers.
 */
export type Integrity = { problems: string[]; idempotencyKeys: number; checked: string };

/**
 * Used for both databases. The table names carry no schema, so on PostgreSQL the search path must
 * be set before this runs.
 */
const ACCOUNTS_WITHOUT_STATE =
  "select count(*) as n from users u where not exists (select 1 from states s where s.user_id = u.id)";

export function sqliteIntegrity(dataDir: string): Integrity {
  const db = new Database(sqlitePath(path.resolve(dataDir)), { readonly: true });
  try {
    const problems: string[] = [];
    const integrity = db.pragma("integrity_check", { simple: true });
    if (integrity !== "ok") problems.push(`integrity_check: ${String(integrity)}`);
    const foreignKeys = db.pragma("foreign_key_check") as unknown[];
    if (foreignKeys.length > 0) problems.push(`${foreignKeys.length} rows break a foreign key`);
    const stateless = (db.prepare(ACCOUNTS_WITHOUT_STATE).get() as { n: number }).n;
    if (stateless > 0) problems.push(`${stateless} accounts without a state`);
    const keys = (db.prepare("select count(*) as n from idempotency_keys").get() as { n: number }).n;
    return {
      problems,
      idempotencyKeys: keys,
      checked: "integrity_check, foreign_key_check, a state per account",
    };
  } finally {
    db.close();
  }
}

/**
 * Collects corruption as problems instead of throwing, while a failed connection or a failed query
 * outside the two guarded places rejects.
 */
export async function postgresIntegrity(url: string, schema: string): Promise<Integrity> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    const problems: string[] = [];
    const checked: string[] = [];
    // amcheck ships with PostgreSQL's contrib modules; creating it needs a superuser.
    const amcheck = await client.query("create extension if not exists amcheck").then(
      () => true,
      (error: Error) => {
        // A refused extension is noted in checked, not in problems, so a role without the needed
        // rights still gets the remaining checks and can pass.
        checked.push(`amcheck unavailable (${error.message})`);
        return false;
      },
    );
    if (amcheck) {
      const tables = await client.query<{ name: string }>(
        `select format('%I.%I', n.nspname, c.relname) as name from pg_class c
           join pg_namespace n on n.oid = c.relnamespace
          where n.nspname = $1 and c.relkind = 'r'`,
        [schema],
      );
      for (const { name } of tables.rows) {
        // verify_heapam reports corruption as rows rather than as an error, so a sound table
        // returns none.
        const corrupt = await client.query("select * from verify_heapam($1::regclass, check_toast => true)", [
          name,
        ]);
        if (corrupt.rowCount) problems.push(`${name}: ${corrupt.rowCount} corrupt tuples`);
      }
      // Limited to b-trees because bt_index_check rejects other index types.
      const indexes = await client.query<{ name: string }>(
        `select format('%I.%I', n.nspname, c.relname) as name from pg_index i
           join pg_class c on c.oid = i.indexrelid
           join pg_namespace n on n.oid = c.relnamespace
           join pg_am a on a.oid = c.relam
          where n.nspname = $1 and a.amname = 'btree'`,
        [schema],
      );
      // Throws on a broken index; heapallindexed also finds table rows an index is missing.
      for (const { name } of indexes.rows) {
        // Caught for each index, so one broken index is recorded and the rest are still checked.
        await client.query("select bt_index_check($1::regclass, true)", [name]).catch((error: Error) => {
          problems.push(`${name}: ${error.message}`);
        });
      }
      checked.push(`amcheck over ${tables.rowCount} tables and ${indexes.rowCount} b-tree indexes`);
    }
    // SET takes no bound parameters, so the schema name is escaped into the text. The two
    // unqualified counts below depend on this path.
    await client.query(`set search_path to ${pg.escapeIdentifier(schema)}`);
    // PostgreSQL's count is a bigint, which pg returns as a string, hence the conversion before
    // comparing.
    const stateless = Number((await client.query<{ n: string }>(ACCOUNTS_WITHOUT_STATE)).rows[0]?.n ?? 0);
    if (stateless > 0) problems.push(`${stateless} accounts without a state`);
    checked.push("a state per account");
    const keys = Number(
      (await client.query<{ n: string }>("select count(*) as n from idempotency_keys")).rows[0]?.n ?? 0,
    );
    return { problems, idempotencyKeys: keys, checked: checked.join(", ") };
  } finally {
    await client.end();
  }
}
