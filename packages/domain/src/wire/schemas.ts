// What the app and the service say to each other besides the state: the token pair, the signed-in
// user's profile, the password rules and the error envelope. Both sides check with these schemas.
import * as z from "zod/mini";
import { tavioStateSchema } from "../records/schema";
import { requiredText, safeText, TEXT_LIMITS } from "../records/text";

const token = requiredText(512);
const timestamp = safeText(TEXT_LIMITS.word);

export const authTokensSchema = z.looseObject({
  tokenType: safeText(TEXT_LIMITS.word),
  accessToken: token,
  accessTokenExpiresAt: timestamp,
  refreshToken: token,
  refreshTokenExpiresAt: timestamp,
});

/** The token pair the service hands out at sign-in and at every renewal. */
export type AuthTokens = z.infer<z.ZodMiniObject<typeof authTokensSchema.shape>>;

export const userSchema = z.looseObject({
  id: requiredText(TEXT_LIMITS.id),
  name: safeText(TEXT_LIMITS.name),
  email: safeText(TEXT_LIMITS.name),
  isAdmin: z.boolean(),
  isSuperAdmin: z.boolean(),
});

/** The signed-in user's profile; fields beyond these are kept as received. */
export type User = z.infer<typeof userSchema>;

/** Passwords are never trimmed: spaces are part of them. */
export const PASSWORD_RULES = { minLength: 8, maxLength: 1024 } as const;

export const PASSWORD_MESSAGES = {
  tooShort: `Use at least ${PASSWORD_RULES.minLength} characters for your password.`,
  tooLong: `Use at most ${PASSWORD_RULES.maxLength} characters for your password.`,
} as const;

export const errorEnvelopeSchema = z.object({
  error: z.looseObject({ message: z.string(), code: z.string() }),
});

/** A refusal's body: a sentence for the user and a machine-readable code. */
export type ErrorEnvelope = z.infer<typeof errorEnvelopeSchema>;

/** The body of GET /sync and POST /actions; `version` names the stored state it is. */
export const stateResponseSchema = z.looseObject({
  state: tavioStateSchema,
  version: z.optional(z.int()),
});

export type StateResponse = z.infer<z.ZodMiniObject<typeof stateResponseSchema.shape>>;

/** The answers of the account endpoints: the name as stored, the address as confirmed. */
export const accountNameAnswerSchema = z.looseObject({ name: safeText(TEXT_LIMITS.name) });
export const accountEmailAnswerSchema = z.looseObject({ email: requiredText(TEXT_LIMITS.name) });

const nullableTime = z.nullable(timestamp);

export const adminUserSchema = z.looseObject({
  id: requiredText(TEXT_LIMITS.id),
  email: safeText(TEXT_LIMITS.name),
  emailVerifiedAt: nullableTime,
  isAdmin: z.boolean(),
  isSuperAdmin: z.boolean(),
  taskCount: z.number(),
  lockedUntil: nullableTime,
  bannedAt: nullableTime,
});

/** One account as the admin console lists it; the service sends more fields than the console reads. */
export type AdminUser = z.infer<typeof adminUserSchema>;

/** The body of the admin API's GET /users. */
export const adminUserListSchema = z.looseObject({ users: z.array(adminUserSchema) });
