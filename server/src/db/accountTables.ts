// Timestamps are ISO 8601 UTC texts with milliseconds in both dialects, so they
// compare correctly as strings. Flags are integers (0/1) for the same reason.

export type UsersTable = {
  id: string;
  email: string;
  name: string;
  password_hash: string;
  email_verified_at: string | null;
  is_admin: number;
  is_super_admin: number;
  locked_until: string | null;
  banned_at: string | null;
  ban_reason: string | null;
  must_reset_password: number;
  created_at: string;
  updated_at: string;
};

export type AccessTokensTable = {
  token_hash: string;
  user_id: string;
  family_id: string;
  expires_at: string;
  revoked_at: string | null;
  created_at: string;
};

export type RefreshTokensTable = {
  token_hash: string;
  user_id: string;
  family_id: string;
  expires_at: string;
  // Set when the token has been exchanged; presenting it again means it was stolen.
  used_at: string | null;
  revoked_at: string | null;
  created_at: string;
  // When the family's first pair was issued; null on rows from before it was kept.
  family_started_at: string | null;
};

export type TrustedDevicesTable = {
  token_hash: string;
  user_id: string;
  created_at: string;
  last_used_at: string;
};

export type CodePurpose = "verify-email" | "login" | "reset-password" | "change-email" | "delete-account";

export type VerificationCodesTable = {
  id: string;
  user_id: string;
  purpose: CodePurpose;
  code_hash: string;
  // The new address for "change-email"; null otherwise.
  target: string | null;
  // Only for "login": the hash of the pending token handed to the app.
  pending_token_hash: string | null;
  // Only for "login": the hash of the device token the login sent, replaced once the code comes back.
  device_token_hash: string | null;
  failed_attempts: number;
  expires_at: string;
  created_at: string;
};

export type AuthEventKind = "code-sent" | "code-wrong" | "login-failed";

export type AuthEventsTable = {
  id: string;
  kind: AuthEventKind;
  // "account:<user id>", "address:<e-mail>" or "login:<identifier>".
  subject: string;
  // The client's address where the cap is per source; "" otherwise.
  source: string;
  at: string;
};

export type RateLimitCountersTable = {
  key: string;
  hits: number;
  resets_at: string;
};

export type AuthKeysTable = {
  name: string;
  secret: string;
};

export type AccountTables = {
  users: UsersTable;
  access_tokens: AccessTokensTable;
  refresh_tokens: RefreshTokensTable;
  trusted_devices: TrustedDevicesTable;
  verification_codes: VerificationCodesTable;
  auth_events: AuthEventsTable;
  rate_limit_counters: RateLimitCountersTable;
  auth_keys: AuthKeysTable;
};
