import type { SecureStore } from "../platform/secureStore";
import type { AuthTokens, User } from "./types";

export const TOKENS_KEY = "tavio_tokens";
export const USER_KEY = "tavio_user";
export const DEVICE_TOKEN_KEY = "tavio_device_token";

export type Credentials = ReturnType<typeof createCredentials>;

/** The credential store's operations; reads never fail (unreadable counts as absent). */
export function createCredentials(store: SecureStore) {
  async function readText(key: string): Promise<string | null> {
    try {
      return await store.getItem(key);
    } catch {
      return null;
    }
  }

  async function readJson<T>(key: string): Promise<T | null> {
    const text = await readText(key);
    if (!text) return null;
    try {
      const value = JSON.parse(text) as unknown;
      return typeof value === "object" && value !== null ? (value as T) : null;
    } catch {
      return null;
    }
  }

  return {
    getTokens: () => readJson<AuthTokens>(TOKENS_KEY),
    setTokens: (tokens: AuthTokens) => store.setItem(TOKENS_KEY, JSON.stringify(tokens)),
    async clearTokens(): Promise<void> {
      await store.deleteItem(TOKENS_KEY);
      await store.deleteItem(USER_KEY);
    },
    getUser: () => readJson<User>(USER_KEY),
    setUser: (user: User) => store.setItem(USER_KEY, JSON.stringify(user)),
    getDeviceToken: () => readText(DEVICE_TOKEN_KEY),
    setDeviceToken: (token: string) => store.setItem(DEVICE_TOKEN_KEY, token),
  };
}
