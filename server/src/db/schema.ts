/*
 * Merges the table types of four areas into one, so a single Kysely handle can query across them.
 */
import type { Kysely } from "kysely";
import type { AccountTables } from "./accountTables";
import type { ExportTables } from "./exportTables";
import type { LiveTables } from "./liveTables";
import type { StateTables } from "./stateTables";

export type Database = AccountTables & StateTables & LiveTables & ExportTables;

export type AppDatabase = Kysely<Database>;
