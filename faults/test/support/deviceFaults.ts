// The phone's side of the faults: storage that fills up, an app killed in the middle of a write,
// and a clock that jumps.
import type { KeyValueStore, QueuedAction } from "@tavio/domain";
import { QUEUE_KEY } from "@tavio/domain";
import { StorageWriteError } from "../../../app/src/platform/keyValueStore/storageWriteError";
import type { Random } from "./model";

/**
 * The device's storage, a tick slow as the real one. It can fill up (`fill`): from then on, until
 * `free`, every write that would make the stored text larger than it was is refused with a
 * `StorageWriteError`, as a full browser storage refuses; writes that shrink it still land. Each
 * setItem replaces its value whole, as both platforms' stores do.
 */
export function phoneStorage() {
  const data = new Map<string, string>();
  const tick = () => new Promise((resolve) => setTimeout(resolve, 0));
  const size = () => [...data.values()].reduce((sum, text) => sum + text.length, 0);
  let limit: number | null = null;
  const storage = {
    /** Every write the storage refused, in order. */
    refused: [] as { key: string; text: string; before: string | null }[],
    fill() {
      limit = size();
    },
    free() {
      limit = null;
    },
    get isFull() {
      return limit !== null;
    },
    kv: {
      getItem: async (key: string) => {
        await tick();
        return data.get(key) ?? null;
      },
      setItem: async (key: string, value: string) => {
        await tick();
        const before = data.get(key) ?? null;
        if (limit !== null && size() - (before?.length ?? 0) + value.length > limit) {
          storage.refused.push({ key, text: value, before });
          const quota = Object.assign(new Error("The quota has been exceeded."), {
            name: "QuotaExceededError",
          });
          throw new StorageWriteError(key, quota);
        }
        data.set(key, value);
      },
    } satisfies KeyValueStore,
  };
  return storage;
}

/**
 * One run of the app over the storage, from its start to its end. `killAt(n, lands)` ends it at
 * its n-th write to the device store from now: that write lands whole or not at all (the storage
 * never keeps part of a value), and from then on nothing this run writes reaches any store, as
 * after the process was killed. The dead run's code still finishes, harmlessly, so the scenario
 * can go on.
 */
export function appRun(kv: KeyValueStore) {
  let writesLeft: number | null = null;
  let lastLands = false;
  // Its own object, as a new process's store is, so only the shared lock orders it with the others.
  const handle = (store: KeyValueStore, counts: boolean): KeyValueStore => ({
    getItem: (key: string) => store.getItem(key),
    setItem: async (key: string, value: string) => {
      if (run.dead) return;
      if (counts && writesLeft !== null && --writesLeft <= 0) {
        run.dead = true;
        run.cutAt = { key, landed: lastLands };
        if (lastLands)
          await store.setItem(key, value).catch(() => {
            run.cutRefused = key;
          });
        return;
      }
      await store.setItem(key, value);
    },
  });
  const run = {
    dead: false,
    /** The write the run died at, when it died at one. */
    cutAt: null as { key: string; landed: boolean } | null,
    /** The key of that write when the storage refused it: nobody was left to report it. */
    cutRefused: null as string | null,
    killAt(n: number, lands: boolean) {
      writesLeft = n;
      lastLands = lands;
    },
    kill() {
      run.dead = true;
    },
    /** The device store as this run sees it. */
    kv: null as unknown as KeyValueStore,
    /** Another store of the same process (the secure store): it dies with the run. */
    over: (store: KeyValueStore & { deleteItem(key: string): Promise<void> }) => ({
      ...handle(store, false),
      deleteItem: async (key: string) => {
        if (!run.dead) await store.deleteItem(key);
      },
    }),
  };
  run.kv = handle(kv, true);
  return run;
}

/** The entries a refused write of the queue would have added: the changes the storage did not keep. */
export function entriesNotKept(refused: RefusedWrite[]): QueuedAction[] {
  const lost: QueuedAction[] = [];
  for (const write of refused) {
    if (write.key !== QUEUE_KEY) continue;
    const kept = new Set(
      (JSON.parse(write.before ?? "[]") as { id?: string }[]).map((entry) => entry.id).filter(Boolean),
    );
    for (const entry of JSON.parse(write.text) as QueuedAction[]) if (!kept.has(entry.id)) lost.push(entry);
  }
  return lost;
}

type RefusedWrite = { key: string; text: string; before: string | null };

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

/** The phone's own clock, which the person (or the network's time) can move by minutes to days. */
export function phoneClock() {
  let offset = 0;
  const clock = {
    jumps: 0,
    now: () => new Date(Date.now() + offset),
    /** A jump forwards or back, from a minute to three days. */
    jump(random: Random) {
      const size = random.chance(0.5) ? MINUTE + random.below(60 * MINUTE) : random.below(3 * DAY) + MINUTE;
      offset += random.chance(0.5) ? size : -size;
      clock.jumps += 1;
    },
  };
  return clock;
}
