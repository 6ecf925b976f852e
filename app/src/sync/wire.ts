// What the service answers is checked against the domain's schemas before the app uses it.
import {
  type AuthTokens,
  authTokensSchema,
  type MinimalAnswer,
  minimalAnswerSchema,
  parseStateKnowing,
  parseWith,
  stateResponseSchema,
  type TavioState,
  type User,
  userSchema,
} from "@tavio/domain";

/** A service answer that did not have the expected shape; the message names what was wrong. */
export class MalformedAnswerError extends Error {
  constructor(what: string, issues: readonly string[]) {
    super(`The service's ${what} could not be read: ${issues.slice(0, 3).join("; ")}`);
    this.name = "MalformedAnswerError";
  }
}

export type StateAnswer =
  { ok: true; state: TavioState; version: number | null } | { ok: false; error: MalformedAnswerError };

/**
 * The `state` of a GET /sync or POST /actions answer. Given `known`, a state checked before (the
 * service's copy, or the device's), only the records that differ from it are checked again; anything
 * wrong is reported by the whole check.
 */
export function readStateAnswer(body: unknown, known?: TavioState | null): StateAnswer {
  const envelope = body as { state?: unknown; version?: unknown } | null;
  const version = envelope?.version;
  if (known && typeof envelope === "object" && (version === undefined || Number.isSafeInteger(version))) {
    const state = parseStateKnowing(envelope?.state, known);
    if (state.ok) return { ok: true, state: state.value, version: (version as number | undefined) ?? null };
  }
  const parsed = parseWith(stateResponseSchema, body);
  if (parsed.ok) return { ok: true, state: parsed.value.state, version: parsed.value.version ?? null };
  return { ok: false, error: new MalformedAnswerError("state", parsed.issues) };
}

export type ActionAnswer = StateAnswer | { ok: true; minimal: MinimalAnswer };

/** The answer to POST /actions: the whole state, or only what the change changed when that was asked for. */
export function readActionAnswer(body: unknown, known?: TavioState | null): ActionAnswer {
  if (typeof body === "object" && body !== null && "changes" in body) {
    const parsed = parseWith(minimalAnswerSchema, body);
    if (parsed.ok) return { ok: true, minimal: parsed.value };
    return { ok: false, error: new MalformedAnswerError("changes", parsed.issues) };
  }
  return readStateAnswer(body, known);
}

export type SignInAnswer =
  | { ok: true; tokens: AuthTokens; user: User; deviceToken: string | null }
  | { ok: false; error: MalformedAnswerError };

/** A completed sign-in: the token pair (its five fields alone), the user's profile and the device token. */
export function readSignInAnswer(body: unknown): SignInAnswer {
  const tokens = parseWith(authTokensSchema, body);
  if (!tokens.ok) return { ok: false, error: new MalformedAnswerError("sign-in tokens", tokens.issues) };
  const user = parseWith(userSchema, (body as { user?: unknown }).user);
  if (!user.ok) return { ok: false, error: new MalformedAnswerError("user profile", user.issues) };
  const { tokenType, accessToken, accessTokenExpiresAt, refreshToken, refreshTokenExpiresAt } = tokens.value;
  const deviceToken = (body as { deviceToken?: unknown }).deviceToken;
  return {
    ok: true,
    tokens: { tokenType, accessToken, accessTokenExpiresAt, refreshToken, refreshTokenExpiresAt },
    user: user.value,
    deviceToken: typeof deviceToken === "string" && deviceToken !== "" ? deviceToken : null,
  };
}
