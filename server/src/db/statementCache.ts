import type SQLite from "better-sqlite3";
import type { SqliteDatabase } from "kysely";

/** Enough for every query the service builds; queries with varying `in (…)` lists age out. */
const MAX_STATEMENTS = 200;

/**
 * The database as Kysely's SQLite dialect sees it, with prepared statements kept by their SQL:
 * the dialect prepares every query afresh otherwise, which costs more than running most of them.
 */
export function withStatementCache(
  file: SQLite.Database,
  beforeClose: () => void = () => {},
  maxStatements = MAX_STATEMENTS,
): SqliteDatabase {
  const statements = new Map<string, SQLite.Statement>();
  return {
    get inTransaction() {
      return file.inTransaction;
    },
    close() {
      beforeClose();
      statements.clear();
      file.close();
    },
    prepare(sql) {
      const known = statements.get(sql);
      // A statement still being iterated by a stream cannot run a second time meanwhile.
      if (known && !known.busy) {
        statements.delete(sql);
        statements.set(sql, known);
        return known;
      }
      const statement = file.prepare(sql);
      if (known) return statement;
      statements.set(sql, statement);
      for (const oldest of statements.keys()) {
        if (statements.size <= maxStatements) break;
        statements.delete(oldest);
      }
      return statement;
    },
  };
}
