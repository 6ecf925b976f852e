import type { Kysely } from "kysely";
import type { AccountTables } from "./accountTables";
import type { LiveTables } from "./liveTables";
import type { StateTables } from "./stateTables";

export type Database = AccountTables & StateTables & LiveTables;

export type AppDatabase = Kysely<Database>;
