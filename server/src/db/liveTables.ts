// Tables of the live side of the service: stream tickets and the push throttle.

export type StreamTicketsTable = {
  /** SHA-256 of the ticket; the ticket itself is only ever in the person's hands. */
  ticket_hash: string;
  user_id: string;
  expires_at: string;
  /** Set when the ticket opened a stream: a ticket opens one stream only. */
  used_at: string | null;
};

export type PushThrottleTable = {
  push_token: string;
  sent_at: string;
};

export type LiveTables = {
  stream_tickets: StreamTicketsTable;
  push_throttle: PushThrottleTable;
};
