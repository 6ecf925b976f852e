import type { KeyValueStore } from ".";

// localStorage is synchronous and can throw (private mode, quota); the async wrapper turns a
// throw into a rejected promise, which the device store already treats as a failed read or write.
export const keyValueStore: KeyValueStore = {
  getItem: async (key) => window.localStorage.getItem(key),
  setItem: async (key, value) => window.localStorage.setItem(key, value),
  removeItem: async (key) => window.localStorage.removeItem(key),
};
