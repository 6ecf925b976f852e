import AsyncStorage from "@react-native-async-storage/async-storage";
import type { KeyValueStore } from ".";
import { StorageWriteError } from "./storageWriteError";

async function writing(key: string, write: () => Promise<void>): Promise<void> {
  try {
    await write();
  } catch (error) {
    throw new StorageWriteError(key, error);
  }
}

export const keyValueStore: KeyValueStore = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => writing(key, () => AsyncStorage.setItem(key, value)),
  removeItem: (key) => writing(key, () => AsyncStorage.removeItem(key)),
};
