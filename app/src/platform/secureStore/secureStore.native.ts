/*
 * Hands each credential store call straight to expo-secure-store under the caller's own key,
 * without a prefix.
 */
import * as SecureStore from "expo-secure-store";
import type { SecureStore as SecureStoreType } from ".";

export const secureStore: SecureStoreType = {
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  deleteItem: (key) => SecureStore.deleteItemAsync(key),
};
