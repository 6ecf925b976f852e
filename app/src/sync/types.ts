import type { TavioState } from "@tavio/domain";

export type AuthTokens = {
  tokenType: string;
  accessToken: string;
  accessTokenExpiresAt: string;
  refreshToken: string;
  refreshTokenExpiresAt: string;
};

/** The signed-in user's profile as the server sends it; fields beyond these are kept as received. */
export type User = {
  id: string;
  name: string;
  email: string;
  isAdmin: boolean;
  isSuperAdmin: boolean;
  [field: string]: unknown;
};

/** The body of GET /sync and POST /actions. */
export type StateResponse = { state: TavioState };
