/*
 * Runs the web store against an in-memory IndexedDB and the test DOM's localStorage. `newTab`
 * builds each store under test, and several built in one test share the same browser data, so a
 * later one shows what really lasted. The groups cover plain reads and writes, the one-time move
 * out of localStorage, refused writes, and batches. Failures come from wrapped stores that refuse
 * some or all writes while reads still reach the real data.
 */
import { deserialize, serialize } from "node:v8";
import { IDBFactory } from "fake-indexeddb";
import { createStore, type UseStore } from "idb-keyval";
import { isStorageWriteError, StorageWriteError } from "./storageWriteError";

/**
 * Loading the module also builds its default `keyValueStore`, but that opens no database until it
 * is first used, so replacing `indexedDB` before each test is early enough.
 */
const { createWebKeyValueStore } = require("./keyValueStore.web") as typeof import("./keyValueStore.web");

// The test DOM has no structuredClone, which IndexedDB uses to store a value; Node's serialiser is that algorithm.
if (typeof globalThis.structuredClone !== "function") {
  Object.assign(globalThis, { structuredClone: (value: unknown) => deserialize(serialize(value)) });
}

// Each test gets an empty browser profile: its own IndexedDB and localStorage.
beforeEach(() => {
  Object.assign(globalThis, { indexedDB: new IDBFactory() });
  window.localStorage.clear();
});

/**
 * A function rather than a shared store, because the IndexedDB factory is replaced before each
 * test and a store kept from an earlier one would stay tied to the old data.
 */
const openStore = () => createStore("tavio", "device-store");

/**
 * Each call gives a store with its own move still to run, as after a page load. No lock is used by
 * default, so the move starts directly; `options` is spread last so a test can replace any of the
 * three settings.
 */
function newTab(options: Partial<Parameters<typeof createWebKeyValueStore>[0]> = {}) {
  return createWebKeyValueStore({ openStore, legacy: window.localStorage, lock: undefined, ...options });
}

const quotaExceeded = () => new DOMException("The quota has been exceeded.", "QuotaExceededError");

/** A real store whose writes fail as they do when the disk's share for the site is used up. */
function fullStore(): UseStore {
  // Reads pass through to the real store, so a test can still check what was there before the
  // refusal.
  const real = openStore();
  return (mode, callback) => (mode === "readwrite" ? Promise.reject(quotaExceeded()) : real(mode, callback));
}

describe("the web device store", () => {
  it("keeps, replaces and removes values by key, and reads an absent key as null", async () => {
    const tab = newTab();
    await tab.setItem("tavio.offline.state.v1", '{"tasks":[]}');
    await tab.setItem("tavio.offline.pending-actions.v1", "[1]");
    await tab.setItem("tavio.offline.sync-failures.v1", "[]");
    await tab.setItem("tavio.offline.pending-actions.v1", "[1,2]");
    await tab.removeItem("tavio.offline.sync-failures.v1");

    // The second store shares no memory with the first, so these values must come from IndexedDB.
    const later = newTab();
    expect(await later.getItem("tavio.offline.state.v1")).toBe('{"tasks":[]}');
    expect(await later.getItem("tavio.offline.pending-actions.v1")).toBe("[1,2]");
    expect(await later.getItem("tavio.offline.sync-failures.v1")).toBeNull();
    expect(await later.getItem("tavio.offline.owner.v1")).toBeNull();
    // Nothing goes to localStorage any more.
    expect(window.localStorage.length).toBe(0);
  });

  it("holds a value far past localStorage's five million characters", async () => {
    const big = "x".repeat(12_000_000);
    await newTab().setItem("tavio.offline.state.v1", big);
    expect((await newTab().getItem("tavio.offline.state.v1"))?.length).toBe(12_000_000);
  });
});

describe("moving from localStorage", () => {
  // The first three keys carry the `tavio.offline.` prefix that the move looks for; the last two
  // do not and have to stay.
  function seedLegacy() {
    window.localStorage.setItem("tavio.offline.state.v1", '{"tasks":["old"]}');
    window.localStorage.setItem("tavio.offline.pending-actions.v1", '[{"id":"offline-action-1"}]');
    window.localStorage.setItem("tavio.offline.sync-failures.v1", '[{"id":"failure-1"}]');
    window.localStorage.setItem("tavio.secure.tavio_tokens", '{"accessToken":"a"}');
    window.localStorage.setItem("another.site.key", "kept");
  }

  it("moves the device store's keys once and leaves every other key in localStorage", async () => {
    seedLegacy();
    const tab = newTab();
    // The first read starts the move and waits until every matching key has been handled. The
    // reads after it wait on the same finished promise.
    expect(await tab.getItem("tavio.offline.pending-actions.v1")).toBe('[{"id":"offline-action-1"}]');
    expect(await tab.getItem("tavio.offline.state.v1")).toBe('{"tasks":["old"]}');
    expect(await tab.getItem("tavio.offline.sync-failures.v1")).toBe('[{"id":"failure-1"}]');
    expect(window.localStorage.getItem("tavio.offline.state.v1")).toBeNull();
    expect(window.localStorage.getItem("tavio.offline.pending-actions.v1")).toBeNull();
    expect(window.localStorage.getItem("tavio.offline.sync-failures.v1")).toBeNull();
    expect(window.localStorage.getItem("tavio.secure.tavio_tokens")).toBe('{"accessToken":"a"}');
    expect(window.localStorage.getItem("another.site.key")).toBe("kept");

    // The next page load finds nothing to move and keeps what was written since.
    await tab.setItem("tavio.offline.pending-actions.v1", "[]");
    // A copy left behind in localStorage would be moved again by this new tab and bring
    // offline-action-1 back over the empty list.
    expect(await newTab().getItem("tavio.offline.pending-actions.v1")).toBe("[]");
  });

  it("takes a value that a tab of the older app wrote to localStorage after the move", async () => {
    seedLegacy();
    // This write waits for the move, so it replaces the moved offline-action-1 instead of being
    // overwritten by it.
    await newTab().setItem("tavio.offline.pending-actions.v1", '[{"id":"offline-action-2"}]');
    window.localStorage.setItem("tavio.offline.pending-actions.v1", '[{"id":"offline-action-3"}]');
    // A store moves keys only once, so it takes a new tab to pick up the late value. Its move puts
    // offline-action-3 over offline-action-2 in IndexedDB.
    expect(await newTab().getItem("tavio.offline.pending-actions.v1")).toBe('[{"id":"offline-action-3"}]');
  });

  it("waits for the lock another tab holds before moving anything", async () => {
    seedLegacy();
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const lockNames: string[] = [];
    const tab = newTab({
      // Plays the browser's lock: the request is recorded, then stays pending until `held`
      // resolves, and only then does the move run.
      lock: async (name, work) => {
        lockNames.push(name);
        await held;
        await work();
      },
    });
    const read = tab.getItem("tavio.offline.state.v1");
    // One turn of the event loop lets the read get as far as the lock, so the next check looks at
    // localStorage while the move is held back.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(window.localStorage.getItem("tavio.offline.state.v1")).toBe('{"tasks":["old"]}');
    release();
    expect(await read).toBe('{"tasks":["old"]}');
    expect(window.localStorage.getItem("tavio.offline.state.v1")).toBeNull();
    // The name has to be the same in every tab, or the lock would not keep two moves apart.
    expect(lockNames).toEqual(["tavio.device-store.move"]);
  });
});

describe("a write the browser refuses", () => {
  it("rejects with a storage write error naming the key, and the value stored before stays", async () => {
    await newTab().setItem("tavio.offline.state.v1", '{"tasks":["before"]}');
    // localStorage is empty here, so this store has nothing to move and the first write it refuses
    // is the one below.
    const full = newTab({ openStore: fullStore });

    const failure = await full
      .setItem("tavio.offline.state.v1", '{"tasks":["after"]}')
      .catch((error) => error);
    expect(isStorageWriteError(failure)).toBe(true);
    expect(failure).toBeInstanceOf(StorageWriteError);
    expect(failure).toMatchObject({ name: "StorageWriteError", key: "tavio.offline.state.v1" });
    expect((failure as Error).message).toContain("QuotaExceededError");
    expect(await full.getItem("tavio.offline.state.v1")).toBe('{"tasks":["before"]}');

    // A removal needs a readwrite transaction as well, so it is refused and wrapped in the same
    // way.
    await expect(full.removeItem("tavio.offline.state.v1")).rejects.toBeInstanceOf(StorageWriteError);
  });

  it("is told apart from other failures", () => {
    // The class decides, not the wording: neither a plain Error with the same text nor the
    // browser's own error, before the store wraps it, counts.
    expect(isStorageWriteError(new Error("The quota has been exceeded."))).toBe(false);
    expect(isStorageWriteError(quotaExceeded())).toBe(false);
    expect(isStorageWriteError(null)).toBe(false);
  });

  it("leaves a key that could not be moved in localStorage, where it is still read", async () => {
    window.localStorage.setItem("tavio.offline.pending-actions.v1", '[{"id":"offline-action-1"}]');
    // The refused `set` skips the removal from localStorage. IndexedDB then has no value for the
    // key, and the read falls back to the copy left behind.
    const full = newTab({ openStore: fullStore });
    expect(await full.getItem("tavio.offline.pending-actions.v1")).toBe('[{"id":"offline-action-1"}]');
    expect(window.localStorage.getItem("tavio.offline.pending-actions.v1")).toBe(
      '[{"id":"offline-action-1"}]',
    );
  });
});

describe("a batch", () => {
  /** The real store, counting its transactions and refusing a put of `refusedKey` as it is made. */
  function countingStore(refusedKey?: string) {
    // Counts calls of the store function, each of which opens one transaction.
    const counts = { readwrite: 0, readonly: 0 };
    const open = (): UseStore => {
      const real = openStore();
      return (mode, callback) => {
        counts[mode === "readwrite" ? "readwrite" : "readonly"] += 1;
        return real(mode, (store) =>
          callback(
            new Proxy(store, {
              get(target, property) {
                // Other members are read with the real object as receiver, so getters such as
                // `transaction` still work and the store can abort or await its transaction.
                if (property !== "put") return Reflect.get(target, property, target);
                return (value: unknown, key: IDBValidKey) => {
                  // Thrown while the request is being made, which by itself leaves the transaction
                  // open and able to commit; the store has to abort it.
                  if (key === refusedKey) throw quotaExceeded();
                  return target.put(value, key);
                };
              },
            }),
          ),
        );
      };
    };
    return { counts, open };
  }

  it("stores its values and removes its keys in one transaction, and reads them back in one", async () => {
    await newTab().setItem("tavio.offline.snapshot.v2.record.tasks.task-c", "old c");
    const { counts, open } = countingStore();
    const tab = newTab({ openStore: open });
    await tab.writeMany?.(
      [
        ["tavio.offline.snapshot.v2.record.tasks.task-a", "a"],
        ["tavio.offline.snapshot.v2.record.tasks.task-b", "b"],
        ["tavio.offline.snapshot.v2", '{"revision":2}'],
      ],
      ["tavio.offline.snapshot.v2.record.tasks.task-c"],
    );
    // Three writes and one removal share this transaction. The seeding went through another store
    // and there was nothing to move, so neither adds to the count.
    expect(counts.readwrite).toBe(1);
    expect(
      await tab.getMany?.([
        "tavio.offline.snapshot.v2",
        "tavio.offline.snapshot.v2.record.tasks.task-b",
        "tavio.offline.snapshot.v2.record.tasks.task-c",
        "tavio.offline.snapshot.v2.record.tasks.task-a",
      ]),
    ).toEqual(['{"revision":2}', "b", null, "a"]);
    expect(counts.readonly).toBe(1);
  });

  it("lands not at all when the browser refuses a part of it, rejecting with a storage write error", async () => {
    const before = newTab();
    await before.setItem("tavio.offline.snapshot.v2", '{"revision":1}');
    await before.setItem("tavio.offline.snapshot.v2.record.tasks.task-c", "old c");
    // task-b is second in the batch, so the put of task-a has already been made when the refusal
    // comes. Without an abort task-a would be committed, while the revision stayed at 1 and task-c
    // was never removed.
    const { open } = countingStore("tavio.offline.snapshot.v2.record.tasks.task-b");
    const failure = await newTab({ openStore: open })
      .writeMany?.(
        [
          ["tavio.offline.snapshot.v2.record.tasks.task-a", "a"],
          ["tavio.offline.snapshot.v2.record.tasks.task-b", "b"],
          ["tavio.offline.snapshot.v2", '{"revision":2}'],
        ],
        ["tavio.offline.snapshot.v2.record.tasks.task-c"],
      )
      .catch((error: unknown) => error);
    expect(isStorageWriteError(failure)).toBe(true);
    const after = newTab();
    expect(await after.getItem("tavio.offline.snapshot.v2")).toBe('{"revision":1}');
    expect(await after.getItem("tavio.offline.snapshot.v2.record.tasks.task-a")).toBeNull();
    expect(await after.getItem("tavio.offline.snapshot.v2.record.tasks.task-c")).toBe("old c");
  });

  it("takes the key it removes out of localStorage too, where an unmoved copy would shadow the removal", async () => {
    window.localStorage.setItem("tavio.offline.state.v1", '{"tasks":["old"]}');
    const tab = newTab({ openStore: fullStore });
    expect(await tab.getItem("tavio.offline.state.v1")).toBe('{"tasks":["old"]}');
    // This tab can write, so its move carries the old value into IndexedDB before the batch runs
    // and deletes it there.
    const later = newTab();
    await later.writeMany?.([["tavio.offline.snapshot.v2", '{"revision":1}']], ["tavio.offline.state.v1"]);
    // Null means both places are empty, since a key missing from IndexedDB is looked up in
    // localStorage.
    expect(await later.getItem("tavio.offline.state.v1")).toBeNull();
    expect(window.localStorage.getItem("tavio.offline.state.v1")).toBeNull();
  });
});
