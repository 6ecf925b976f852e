/*
 * Joins the account and state tables into one type for Kysely queries.
 */
import type { Kysely } from "kysely";
import type { AccountTables } from "./accountTables";
import type { StateTables } from "./stateTables";

export type Database = AccountTables & StateTables;

export type AppDatabase = Kysely<Database>;
