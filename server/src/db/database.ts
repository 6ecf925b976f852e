import { closeSync, mkdirSync, openSync } from "node:fs";
import path from "node:path";
import SQLite from "better-sqlite3";
import { Kysely, PostgresAdapter, SqliteDialect } from "kysely";
import pg from "pg";
import { OwnSchemaPostgresDialect } from "./ownSchemaDialect";
import type { AppDatabase, Database } from "./schema";
import { withStatementCache } from "./statementCache";
import { startWalCheckpointer } from "./walCheckpointer";

export type DatabaseOptions = {
  dataDir: string;
  databaseUrl: string | null;
  databaseSchema?: string | null;
};

export type Dialect = "sqlite" | "postgres";

const SCHEMA_NAME = /^[a-z_][a-z0-9_]{0,62}$/;

export function sqlitePath(dataDir: string): string {
  return path.join(dataDir, "tavio.db");
}

export function createDatabase(options: DatabaseOptions): AppDatabase {
  if (options.databaseUrl) {
    const schema = options.databaseSchema ?? null;
    if (schema !== null && !SCHEMA_NAME.test(schema)) {
      throw new Error("DATABASE_SCHEMA must be a lower-case SQL identifier.");
    }
    const pool = new pg.Pool({
      connectionString: options.databaseUrl,
      max: 10,
      ...(schema ? { options: `-c search_path=${schema}` } : {}),
    });
    return new Kysely<Database>({ dialect: new OwnSchemaPostgresDialect({ pool }) });
  }
  // Made readable by the service's user only, like the outbox: the file holds every account.
  // SQLite gives its -wal and -shm files the same permissions as the database file.
  mkdirSync(options.dataDir, { recursive: true, mode: 0o700 });
  const filePath = sqlitePath(options.dataDir);
  closeSync(openSync(filePath, "a", 0o600));
  const file = new SQLite(filePath);
  // A state's first change, and a list written whole, write hundreds of kilobytes for a busy user:
  // larger pages mean fewer WAL frames per write. The page size takes effect only when the file is new.
  file.pragma("page_size = 16384");
  file.pragma("journal_mode = WAL");
  // Checkpoints run on the checkpointer's thread; this threshold only bounds the log should it fall behind.
  file.pragma("wal_autocheckpoint = 8192");
  file.pragma("journal_size_limit = 67108864");
  // With WAL, NORMAL cannot corrupt the file: a power cut may lose the last commits, never break it.
  file.pragma("synchronous = NORMAL");
  // Another process holding the write lock (the rates import, say) is waited for, not failed.
  file.pragma("busy_timeout = 5000");
  file.pragma("foreign_keys = ON");
  const checkpointer = startWalCheckpointer(filePath);
  const database = withStatementCache(file, () => checkpointer.stop());
  return new Kysely<Database>({ dialect: new SqliteDialect({ database }) });
}

export function dialectOf(db: AppDatabase): Dialect {
  return db.getExecutor().adapter instanceof PostgresAdapter ? "postgres" : "sqlite";
}
