import type { Page } from "@playwright/test";

/** What the web app keeps under `key` in its IndexedDB device store, or null. */
export function readDeviceKey(page: Page, key: string): Promise<string | null> {
  return page.evaluate(
    (wanted) =>
      new Promise<string | null>((resolve, reject) => {
        // The app opens the database first; opening it here with no version never creates its store.
        const open = indexedDB.open("tavio");
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const database = open.result;
          if (!database.objectStoreNames.contains("device-store")) {
            database.close();
            resolve(null);
            return;
          }
          const request = database.transaction("device-store").objectStore("device-store").get(wanted);
          request.onerror = () => reject(request.error);
          request.onsuccess = () => {
            database.close();
            resolve(typeof request.result === "string" ? request.result : null);
          };
        };
      }),
    key,
  );
}
