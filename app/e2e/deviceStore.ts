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

/**
 * The snapshot the web app keeps on this device, put together from its records as the app reads it:
 * the head under "tavio.offline.state.v1" names the generation whose index and records hold it.
 */
export function readDeviceSnapshot(page: Page): Promise<Record<string, unknown> | null> {
  return page.evaluate(
    () =>
      new Promise<Record<string, unknown> | null>((resolve, reject) => {
        const open = indexedDB.open("tavio");
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const database = open.result;
          if (!database.objectStoreNames.contains("device-store")) {
            database.close();
            resolve(null);
            return;
          }
          const store = database.transaction("device-store").objectStore("device-store");
          const get = (key: string) =>
            new Promise<unknown>((done, fail) => {
              const request = store.get(key);
              request.onerror = () => fail(request.error);
              request.onsuccess = () =>
                done(typeof request.result === "string" ? JSON.parse(request.result) : null);
            });
          void (async () => {
            const head = (await get("tavio.offline.state.v1")) as { generation?: string } | null;
            if (!head?.generation) return null;
            const prefix = `tavio.offline.snapshot.v2.${head.generation}`;
            const index = (await get(`${prefix}.index`)) as { value: Record<string, string[]> } | null;
            const settings = (await get(`${prefix}.settings`)) as { value: unknown } | null;
            if (!index || !settings) return null;
            const snapshot: Record<string, unknown> = { settings: settings.value };
            for (const [list, slots] of Object.entries(index.value)) {
              const records = await Promise.all(slots.map((slot) => get(`${prefix}.record.${list}.${slot}`)));
              snapshot[list] = records.map((record) => (record as { value: unknown } | null)?.value);
            }
            return snapshot;
          })()
            .then(resolve, reject)
            .finally(() => database.close());
        };
      }),
  );
}
