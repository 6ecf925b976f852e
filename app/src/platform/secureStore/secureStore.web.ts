import type { SecureStore } from ".";

// Browsers have no keystore; see README.md for what this means for the web build.
const PREFIX = "tavio.secure.";

export const secureStore: SecureStore = {
  getItem: async (key) => window.localStorage.getItem(PREFIX + key),
  setItem: async (key, value) => window.localStorage.setItem(PREFIX + key, value),
  deleteItem: async (key) => window.localStorage.removeItem(PREFIX + key),
};
