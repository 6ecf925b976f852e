import type { Page } from "@playwright/test";

/** What the web app keeps under each of `keys` in its IndexedDB device store (null where nothing), read at once. */
export function readDeviceKeys(page: Page, keys: readonly string[]): Promise<(string | null)[]> {
  return page.evaluate(
    (wanted) =>
      new Promise<(string | null)[]>((resolve, reject) => {
        // The app opens the database first; opening it here with no version never creates its store.
        const open = indexedDB.open("tavio");
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const database = open.result;
          if (!database.objectStoreNames.contains("device-store")) {
            database.close();
            resolve(wanted.map(() => null));
            return;
          }
          const store = database.transaction("device-store").objectStore("device-store");
          const read = (key: string) =>
            new Promise<string | null>((done, fail) => {
              const request = store.get(key);
              request.onerror = () => fail(request.error);
              request.onsuccess = () => done(typeof request.result === "string" ? request.result : null);
            });
          Promise.all(wanted.map(read))
            .then(resolve, reject)
            .finally(() => database.close());
        };
      }),
    [...keys],
  );
}

/** What the web app keeps under `key` in its IndexedDB device store, or null. */
export async function readDeviceKey(page: Page, key: string): Promise<string | null> {
  return (await readDeviceKeys(page, [key]))[0] ?? null;
}

const parsed = <T>(text: string | null | undefined): T | null => (text ? (JSON.parse(text) as T) : null);

/**
 * The snapshot the web app keeps on this device, put together from its records as the app reads it:
 * the head under "tavio.offline.state.v1" names the generation whose index and records hold it.
 */
export async function readDeviceSnapshot(page: Page): Promise<Record<string, unknown> | null> {
  const head = parsed<{ generation?: string }>(await readDeviceKey(page, "tavio.offline.state.v1"));
  if (!head?.generation) return null;
  const prefix = `tavio.offline.snapshot.v2.${head.generation}`;
  const [indexText, settingsText] = await readDeviceKeys(page, [`${prefix}.index`, `${prefix}.settings`]);
  const index = parsed<{ value: Record<string, string[]> }>(indexText);
  const settings = parsed<{ value: unknown }>(settingsText);
  if (!index || !settings) return null;
  const lists = Object.entries(index.value);
  const keys = lists.flatMap(([list, slots]) => slots.map((slot) => `${prefix}.record.${list}.${slot}`));
  const records = (await readDeviceKeys(page, keys)).map((text) => parsed<{ value: unknown }>(text)?.value);
  const snapshot: Record<string, unknown> = { settings: settings.value };
  let next = 0;
  for (const [list, slots] of lists) {
    snapshot[list] = records.slice(next, next + slots.length);
    next += slots.length;
  }
  return snapshot;
}
