// Tables owned by the data side of the service. Every row belongs to a user through `user_id`,
// so deleting an account removes its rows from each of these tables.

export type StatesTable = {
  user_id: string;
  /** Raised by one on every write; lets readers tell documents apart cheaply. */
  version: number;
  /**
   * JSON text: the state without its lists (whose records are rows of `state_records`), or, for a
   * state no change has split yet, the whole `TavioState`.
   */
  document: string;
  updated_at: string;
};

/** One record of one list of a user's state; `position` orders the list. */
export type StateRecordsTable = {
  user_id: string;
  list: string;
  position: number;
  /** The record as JSON text. */
  record: string;
};

export type IdempotencyKeysTable = {
  user_id: string;
  key: string;
  /** Hash of the request body, to tell a retry from a different change under the same key. */
  request_hash: string;
  created_at: string;
};

export type DevicesTable = {
  user_id: string;
  push_token: string;
  platform: string;
  timezone: string;
  created_at: string;
  updated_at: string;
};

/** Reference rates against the euro: units of `currency` that one euro buys on `day` (YYYY-MM-DD). */
export type ExchangeRatesTable = {
  currency: string;
  day: string;
  rate: number;
};

/** When a scheduled job last ran, shared by every instance. */
export type JobRunsTable = {
  name: string;
  ran_at: string;
};

export type StateTables = {
  states: StatesTable;
  state_records: StateRecordsTable;
  idempotency_keys: IdempotencyKeysTable;
  devices: DevicesTable;
  exchange_rates: ExchangeRatesTable;
  job_runs: JobRunsTable;
};
