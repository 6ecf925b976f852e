/*
 * Keeps the token pair, the user and the device token as text in a secure store, under separate
 * keys. Tokens and user are JSON, parsed and checked against their schemas on the way out; the
 * device token is plain text. Writes hand a storage error to the caller, unlike reads.
 */
import { type AuthTokens, authTokensSchema, parseWith, type User, userSchema } from "@tavio/domain";
import type { SecureStore } from "../platform/secureStore";

export const TOKENS_KEY = "tavio_tokens";
export const USER_KEY = "tavio_user";
export const DEVICE_TOKEN_KEY = "tavio_device_token";

export type Credentials = ReturnType<typeof createCredentials>;

/**
 * The credential store's operations. Reads never fail: a value that is absent, unreadable or not
 * of the expected shape counts as absent.
 */
export function createCredentials(store: SecureStore) {
  async function readText(key: string): Promise<string | null> {
    try {
      // The await keeps a rejected read inside this try; returning the bare promise would let the
      // error past the catch.
      return await store.getItem(key);
    } catch {
      return null;
    }
  }

  async function readChecked<T>(key: string, schema: Parameters<typeof parseWith<T>>[0]): Promise<T | null> {
    const text = await readText(key);
    if (!text) return null;
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      return null;
    }
    const parsed = parseWith(schema, value);
    return parsed.ok ? parsed.value : null;
  }

  return {
    getTokens: () => readChecked<AuthTokens>(TOKENS_KEY, authTokensSchema),
    setTokens: (tokens: AuthTokens) => store.setItem(TOKENS_KEY, JSON.stringify(tokens)),
    // The user goes with the tokens, but the device token stays. If the first delete fails, the
    // second is not tried.
    async clearTokens(): Promise<void> {
      await store.deleteItem(TOKENS_KEY);
      await store.deleteItem(USER_KEY);
    },
    getUser: () => readChecked<User>(USER_KEY, userSchema),
    setUser: (user: User) => store.setItem(USER_KEY, JSON.stringify(user)),
    getDeviceToken: () => readText(DEVICE_TOKEN_KEY),
    setDeviceToken: (token: string) => store.setItem(DEVICE_TOKEN_KEY, token),
  };
}
