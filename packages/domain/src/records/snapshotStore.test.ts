/*
 * Exercises snapshot saves and loads through `createDeviceStore` over an in-memory key-value
 * store. Wrappers around that store log its traffic, refuse its writes or cut them off, so a test
 * can assert which keys a save touched as well as what a later load returns. Most tests save a
 * first state, clear the log, save a variant, then read back through a newly created store, which
 * holds no copy in memory and must go to the stored records. Clearing has to come after the first
 * save, because that one writes everything.
 */
import { describe, expect, it } from "vitest";
import { makePerson, makeState, makeTask } from "../testing/fixtures";
import { type MemoryStore, memoryStore } from "../testing/memoryStore";
import { createDeviceStore, type KeyValueStore, type SetAsideValue } from "./deviceStore";
import type { TavioState } from "./schema";

let counter = 0;
/**
 * The numbered ids differ per draw and the clock is fixed, so a store built with these alone has a
 * generation name no assertion should spell out.
 */
const options = { uuid: () => `u${++counter}`, now: () => new Date("2026-03-08T12:00:00.000Z") };
/** Stores whose new copies all take the generation "g1". */
const inG1 = { ...options, uuid: () => "g1" };

/**
 * Each call builds new records. A test therefore keeps one result in `first` and derives its
 * variants from it, so that untouched records stay the same objects between saves.
 */
const threeTasks = () =>
  makeState({
    tasks: [
      makeTask({ id: "task-a", title: "Call Dorvik" }),
      makeTask({ id: "task-b", title: "Book the dentist" }),
      makeTask({ id: "task-c", title: "Pay the rent" }),
    ],
    people: [makePerson({ id: "person-1" }), makePerson({ id: "person-2" })],
  });

/** The state with the task at `position` given a new title, the rest of it the same objects. */
function retitled(state: TavioState, position: number, title: string): TavioState {
  // The array is new but its other tasks are not, so the change search enters the list and passes
  // those tasks by identity. A position outside the list changes no title.
  const tasks = state.tasks.map((task, index) => (index === position ? { ...task, title } : task));
  return { ...state, tasks };
}

type Call = { op: "set" | "remove"; key: string } | { op: "batch"; writes: string[]; removals: string[] };

/** A memory store that keeps a log of every write, with batches when `isBatching`. */
function recordingStore(kv: MemoryStore, isBatching: boolean) {
  // Keys are logged before the write is attempted, so a refused write appears here too.
  const calls: Call[] = [];
  const store: KeyValueStore = {
    getItem: (key) => kv.getItem(key),
    setItem: async (key, value) => {
      calls.push({ op: "set", key });
      await kv.setItem(key, value);
    },
    removeItem: async (key) => {
      calls.push({ op: "remove", key });
      await kv.removeItem?.(key);
    },
    ...(isBatching
      ? {
          writeMany: async (writes, removals) => {
            // The refusal comes before any key is touched, which makes this batch all or nothing:
            // a failed one leaves the earlier data as it was.
            calls.push({ op: "batch", writes: writes.map(([key]) => key), removals: [...removals] });
            if (kv.failWrites) throw new Error("disk full");
            for (const [key, value] of writes) kv.data.set(key, value);
            for (const key of removals) kv.data.delete(key);
          },
        }
      : {}),
  };
  // `splice(0)` empties the same array the caller destructured; assigning a new array would leave
  // the caller's `calls` showing old entries.
  return { store, calls, clearLog: () => calls.splice(0) };
}

/**
 * Flattens both kinds of call into keys in write order, so one expectation can serve storage with
 * and without batches.
 */
const written = (calls: Call[]) =>
  calls.flatMap((call) => (call.op === "batch" ? call.writes : call.op === "set" ? [call.key] : []));
const removed = (calls: Call[]) =>
  calls.flatMap((call) => (call.op === "batch" ? call.removals : call.op === "remove" ? [call.key] : []));

describe("a snapshot write stores what changed", () => {
  it.each([
    { name: "in one batch where the storage has them", isBatching: true },
    { name: "key by key, the head last, where it has none", isBatching: false },
  ])("writes one task's change as that record and the head, $name", async ({ isBatching }) => {
    const kv = memoryStore();
    const { store, calls, clearLog } = recordingStore(kv, isBatching);
    const device = createDeviceStore(store, inG1);
    const first = threeTasks();
    await device.saveLocalSnapshot(first);
    clearLog();

    await device.saveLocalSnapshot(retitled(first, 1, "Book the dentist for Friday"));
    // The order matters as much as the keys: the head must follow the record it vouches for. The
    // index is absent because a new title leaves the list's ids and their order alone.
    expect(written(calls)).toEqual([
      "tavio.offline.snapshot.v2.g1.record.tasks.task-b",
      "tavio.offline.state.v1",
    ]);
    expect(removed(calls)).toEqual([]);
    expect(calls.filter((call) => call.op === "batch")).toHaveLength(isBatching ? 1 : 0);
    expect((await createDeviceStore(store, inG1).loadLocalSnapshot())?.tasks.map((t) => t.title)).toEqual([
      "Call Dorvik",
      "Book the dentist for Friday",
      "Pay the rent",
    ]);
  });

  it("writes the index when an order changes, and removes a record that left its list", async () => {
    const kv = memoryStore();
    const { store, calls, clearLog } = recordingStore(kv, true);
    const device = createDeviceStore(store, inG1);
    const first = threeTasks();
    await device.saveLocalSnapshot(first);
    clearLog();

    const [a, b, c] = first.tasks;
    // `task-c` and `task-a` trade places without being rewritten: their old records are found by
    // slot when the position no longer matches, and they are the same objects. The new order costs
    // one index write.
    const next = { ...first, tasks: [c, a].filter((task) => task !== undefined) };
    // `next` is a shallow copy, so this assignment leaves `first` as it was. The list is part of a
    // record's key, so moving `task-b` stores it under `deletedTasks` and removes it under
    // `tasks`.
    if (b) next.deletedTasks = [b];
    await device.saveLocalSnapshot(next);
    expect(written(calls)).toEqual([
      "tavio.offline.snapshot.v2.g1.record.deletedTasks.task-b",
      "tavio.offline.snapshot.v2.g1.index",
      "tavio.offline.state.v1",
    ]);
    expect(removed(calls)).toEqual(["tavio.offline.snapshot.v2.g1.record.tasks.task-b"]);
    expect(await createDeviceStore(store, inG1).loadLocalSnapshot()).toEqual(next);
  });

  it("writes nothing when nothing changed, and an equal record from elsewhere is not a change", async () => {
    const kv = memoryStore();
    const { store, calls, clearLog } = recordingStore(kv, true);
    const device = createDeviceStore(store, inG1);
    const first = threeTasks();
    await device.saveLocalSnapshot(first);
    clearLog();
    await device.saveLocalSnapshot({ ...first, tasks: [...first.tasks] });
    // A JSON round trip shares no object with the stored copy, so here the comparison by content
    // has to find the equality. With no values and no removals the save returns before writing
    // even a head.
    await device.saveLocalSnapshot(JSON.parse(JSON.stringify(first)) as TavioState);
    expect(calls).toEqual([]);
  });

  it("writes it all again when another copy of the app wrote since", async () => {
    const kv = memoryStore();
    const tab = recordingStore(kv, true);
    // Works on `kv` directly, so its writes stay out of the log of `tab`.
    const other = createDeviceStore(kv, inG1);
    const device = createDeviceStore(tab.store, inG1);
    const first = threeTasks();
    await device.saveLocalSnapshot(first);
    await other.saveLocalSnapshot(retitled(first, 0, "Call Dorvik at noon"));
    tab.clearLog();

    const mine = retitled(first, 2, "Pay the rent today");
    // The head moved from revision 1 to 2 through the other store, while this one still remembers
    // 1. A write of differences alone would leave "Call Dorvik at noon" in `task-a`.
    await device.saveLocalSnapshot(mine);
    // Its own copy is no longer what is stored, so nothing of the other's may stay mixed in: three
    // tasks, two people, the settings, the index and the head.
    expect(written(tab.calls)).toHaveLength(8);
    expect(await other.loadLocalSnapshot()).toEqual(mine);
  });

  it("reports a refused write under the snapshot's name, keeps the copy before, and writes whole next", async () => {
    const kv = memoryStore();
    const { store, calls, clearLog } = recordingStore(kv, true);
    const refused: string[] = [];
    const landed: string[] = [];
    const device = createDeviceStore(store, {
      ...options,
      onWriteFailed: (key) => refused.push(key),
      onWritten: (key) => landed.push(key),
    });
    const first = threeTasks();
    await device.saveLocalSnapshot(first);
    kv.failWrites = true;
    await device.saveLocalSnapshot(retitled(first, 1, "Never kept"));
    kv.failWrites = false;
    expect(refused).toEqual(["tavio.offline.state.v1"]);
    // The generation is read from the stored head, so this reader finds the copy although its own
    // options name "g1".
    expect(await createDeviceStore(kv, inG1).loadLocalSnapshot()).toEqual(first);

    clearLog();
    const later = retitled(first, 0, "Kept");
    await device.saveLocalSnapshot(later);
    // The failure dropped the remembered copy, so one changed title costs a whole write.
    expect(written(calls)).toHaveLength(8);
    // One entry for the first save and one for the last; the refused save between them must not
    // count as landed.
    expect(landed).toEqual(["tavio.offline.state.v1", "tavio.offline.state.v1"]);
    expect(await createDeviceStore(kv, inG1).loadLocalSnapshot()).toEqual(later);
  });
});

describe("a snapshot write cut short", () => {
  /** A store without batches whose writes stop for good once `gate.left` of them are spent, as when the app is killed. */
  function killable(kv: MemoryStore, gate: { left: number }): KeyValueStore {
    // Sets and removals spend the same allowance, reads spend none. The gate is an object so that
    // a test can lower `left` after the store is built.
    const take = () => {
      if (gate.left <= 0) throw new Error("killed");
      gate.left -= 1;
    };
    return {
      getItem: (key) => kv.getItem(key),
      setItem: async (key, value) => {
        take();
        await kv.setItem(key, value);
      },
      removeItem: async (key) => {
        take();
        await kv.removeItem?.(key);
      },
    };
  }

  async function cutShort(allowed: number) {
    const kv = memoryStore();
    const gate = { left: Number.POSITIVE_INFINITY };
    const device = createDeviceStore(killable(kv, gate), inG1);
    const first = threeTasks();
    await device.saveLocalSnapshot(first);
    // Two records change, and one task moves to the deleted list: five writes and a removal in all.
    const [a, b, c] = first.tasks;
    // In order, the writes are `task-a`, the deleted `task-b`, `person-2`, the index and the head;
    // removing the old `tasks.task-b` comes sixth.
    const next: TavioState = {
      ...retitled({ ...first, tasks: [a, c].filter((task) => task !== undefined) }, 0, "Call Dorvik now"),
      deletedTasks: b ? [b] : [],
      people: first.people.map((person, index) => (index === 1 ? { ...person, name: "Selune" } : person)),
    };
    gate.left = allowed;
    await device.saveLocalSnapshot(next);
    const reported: SetAsideValue[] = [];
    // Reads `kv` without the gate, as a restarted app would, with no copy in memory that could
    // hide a torn one.
    const read = await createDeviceStore(kv, {
      ...options,
      onSetAside: (value) => reported.push(value),
    }).loadLocalSnapshot();
    return { first, next, read, reported };
  }

  it.each([0, 1, 2, 3, 4, 5, 6])(
    "after %i writes reads back the copy before, the new one, or none set aside",
    async (allowed) => {
      const { first, next, read, reported } = await cutShort(allowed);
      // With 0 nothing landed. From 1 to 4, `task-a` already carries revision 2 while the head
      // still says 1, so the copy counts as torn. At 5 the head lands and the new state is
      // complete; the old `tasks.task-b` left behind is not in the index, so no read reaches it.
      if (allowed === 0) expect(read).toEqual(first);
      else if (allowed >= 5) expect(read).toEqual(next);
      else {
        expect(read).toBeNull();
        expect(reported.map((value) => [value.key, value.issues])).toEqual([
          ["tavio.offline.state.v1", ["(root): a write to the device stopped part way"]],
        ]);
      }
    },
  );

  it("is replaced whole by the next write, which reads back", async () => {
    const kv = memoryStore();
    const gate = { left: Number.POSITIVE_INFINITY };
    const first = threeTasks();
    const killed = createDeviceStore(killable(kv, gate), inG1);
    await killed.saveLocalSnapshot(first);
    // One write lets "x" into `task-a` and stops before "y" and the head.
    gate.left = 1;
    await killed.saveLocalSnapshot(retitled(retitled(first, 0, "x"), 2, "y"));
    const device = createDeviceStore(kv, inG1);
    expect(await device.loadLocalSnapshot()).toBeNull();
    const later = retitled(first, 1, "Book the dentist for Friday");
    // The failed read left no copy to compare with, so all records are written and the original
    // title of `task-a` replaces the leftover "x".
    await device.saveLocalSnapshot(later);
    expect(await createDeviceStore(kv, inG1).loadLocalSnapshot()).toEqual(later);
  });
});

describe("a snapshot read", () => {
  it("checks every record and sets aside a copy with one that fails", async () => {
    const kv = memoryStore();
    await createDeviceStore(kv, inG1).saveLocalSnapshot(threeTasks());
    const key = "tavio.offline.snapshot.v2.g1.record.tasks.task-b";
    const part = JSON.parse(kv.data.get(key) ?? "{}");
    // Keeping the part's revision matters: the record still passes as belonging to a finished
    // write, so it is the check of its title that fails and not the check for a torn write.
    kv.data.set(key, JSON.stringify({ ...part, value: { ...part.value, title: "a\u0000b" } }));
    const reported: SetAsideValue[] = [];
    const device = createDeviceStore(kv, { ...inG1, onSetAside: (value) => reported.push(value) });
    expect(await device.loadLocalSnapshot()).toBeNull();
    expect(reported.map((value) => value.key)).toEqual(["tavio.offline.state.v1"]);
    // The 1 is the task's position in its list, not its id.
    expect(reported[0]?.issues[0]).toContain("tasks.1.title: ");
  });
});

describe("a snapshot read after this store's own write", () => {
  it("hands back the copy in hand while the head is unchanged, and reads the records once another wrote", async () => {
    const kv = memoryStore();
    const reads: string[] = [];
    const store: KeyValueStore = {
      getItem: (key) => {
        reads.push(key);
        return kv.getItem(key);
      },
      setItem: (key, value) => kv.setItem(key, value),
      // `removeItem` is optional on the memory store, so a resolved promise stands in where it is
      // absent.
      removeItem: (key) => kv.removeItem?.(key) ?? Promise.resolve(),
    };
    const device = createDeviceStore(store, inG1);
    const first = threeTasks();
    await device.saveLocalSnapshot(first);
    reads.splice(0);
    // `toBe` asks for the very object that was saved; an equal one rebuilt from storage would
    // fail.
    expect(await device.loadLocalSnapshot()).toBe(first);
    expect(reads).toEqual(["tavio.offline.state.v1"]);

    const other = retitled(first, 2, "Pay the rent today");
    await createDeviceStore(kv, inG1).saveLocalSnapshot(other);
    reads.splice(0);
    // The other store raised the head's revision, so the remembered copy no longer matches and the
    // records have to be read.
    expect(await device.loadLocalSnapshot()).toEqual(other);
    expect(reads).toContain("tavio.offline.snapshot.v2.g1.record.tasks.task-c");
  });
});
