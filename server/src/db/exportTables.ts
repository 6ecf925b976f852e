// Tables of the data-export side of the service; every row belongs to a user through `user_id`.

export type CalendarFeedsTable = {
  user_id: string;
  /** SHA-256 of the feed's token, hex. */
  token_hash: string;
  created_at: string;
};

export type ExportTables = {
  calendar_feeds: CalendarFeedsTable;
};
