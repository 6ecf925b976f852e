import type { AuthTokens } from "./types";

/** The five token fields of a sign-in response, taken field by field. */
export function tokensFrom(body: AuthTokens): AuthTokens {
  return {
    tokenType: body.tokenType,
    accessToken: body.accessToken,
    accessTokenExpiresAt: body.accessTokenExpiresAt,
    refreshToken: body.refreshToken,
    refreshTokenExpiresAt: body.refreshTokenExpiresAt,
  };
}
