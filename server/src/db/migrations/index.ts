import type { Migration } from "kysely";
import * as accounts from "./0001_accounts";
import * as state from "./0002_state";
import * as authEvents from "./0003_auth_events";
import * as stateRecords from "./0004_state_records";
import * as sessionEnds from "./0005_session_ends";
import * as liveSync from "./0006_live_sync";
import * as calendarFeeds from "./0007_calendar_feeds";

// Applied in name order; a new migration gets the next number and is added here.
export const migrations: Readonly<Record<string, Migration>> = {
  "0001_accounts": accounts,
  "0002_state": state,
  "0003_auth_events": authEvents,
  "0004_state_records": stateRecords,
  "0005_session_ends": sessionEnds,
  "0006_live_sync": liveSync,
  "0007_calendar_feeds": calendarFeeds,
};
