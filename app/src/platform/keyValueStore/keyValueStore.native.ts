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
  getMany: async (keys) => (await AsyncStorage.multiGet(keys)).map(([, value]) => value),
  // multiSet is one SQLite transaction on Android, so the writes land together; the removals follow
  // it, and one cut short leaves only keys that nothing written since refers to.
  writeMany: (writes, removals) =>
    writing(writes[0]?.[0] ?? removals[0] ?? "", async () => {
      if (writes.length > 0) await AsyncStorage.multiSet(writes);
      if (removals.length > 0) await AsyncStorage.multiRemove(removals);
    }),
};
