/*
 * Exercises the device store through an in-memory key-value storage that the tests can fill,
 * inspect and make fail. Stored text goes in under the queue, failure and snapshot keys, the store
 * reads or changes it, and the tests compare both the returned values and the raw text left
 * behind. Much of this concerns order: overlapping changes from two stores must act as if run one
 * after another, and unreadable data must be set aside without taking its neighbours with it.
 */
import { describe, expect, it } from "vitest";
import { makeState, makeTask } from "../testing/fixtures";
import { lockManager } from "../testing/locks";
import { memoryStore } from "../testing/memoryStore";
import type { Action } from "./actions";
import {
  createDeviceStore,
  FAILURES_KEY,
  type KeyValueStore,
  normalizeQueuedActions,
  QUEUE_KEY,
  type QueuedAction,
  type SetAsideValue,
  type SharedLock,
  SNAPSHOT_KEY,
} from "./deviceStore";

/**
 * Shared by the whole file, so ids never repeat between tests, but the number in an id depends on
 * what ran before. Tests therefore match a pattern such as `u\d+` and not an exact id.
 */
let counter = 0;
/**
 * `now` is one hour later than the `queuedAt` of `entry`, so a freshly stamped entry can be told
 * from one that was kept as stored.
 */
const options = { uuid: () => `u${++counter}`, now: () => new Date("2026-03-08T12:00:00.000Z") };
/**
 * The smallest useful action, as its one payload key is an id; an empty `taskId` is enough to make
 * it invalid.
 */
const deleteTask = (taskId: string): Action => ({ type: "task.delete", taskId });
/**
 * Task id and idempotency key both follow from `id`: `entry("a")` deletes task "a" under "key-a".
 * `extra` is spread last, so it can override any field.
 */
const entry = (id: string, extra: Partial<QueuedAction> = {}): QueuedAction => ({
  id,
  action: deleteTask(id),
  idempotencyKey: `key-${id}`,
  queuedAt: "2026-03-08T11:00:00.000Z",
  attempts: 0,
  ...extra,
});

describe("normalizeQueuedActions", () => {
  const makeId = () => "offline-action-new";
  const now = () => new Date("2026-03-08T12:00:00.000Z");

  // A bare action carries no id, key or time. Its id and idempotency key get the same new value,
  // `queuedAt` comes from `now`, and attempts start at 0.
  it("converts a bare list of actions into entries, in order", () => {
    const queue = normalizeQueuedActions([deleteTask("a"), deleteTask("b")], makeId, now);
    expect(queue).toEqual([
      {
        id: "offline-action-new",
        idempotencyKey: "offline-action-new",
        action: deleteTask("a"),
        queuedAt: "2026-03-08T12:00:00.000Z",
        attempts: 0,
      },
      expect.objectContaining({ action: deleteTask("b"), attempts: 0 }),
    ]);
  });

  // Numeric text counts as its number, so "3" becomes 3; a missing, null or non-numeric count
  // restarts at 0 and the entry itself is kept.
  it.each([
    { attempts: "3", expected: 3 },
    { attempts: 2, expected: 2 },
    { attempts: undefined, expected: 0 },
    { attempts: "x", expected: 0 },
    { attempts: null, expected: 0 },
  ])("reads attempts $attempts as $expected", ({ attempts, expected }) => {
    const [first] = normalizeQueuedActions([{ ...entry("a"), attempts }], makeId, now);
    expect(first?.attempts).toBe(expected);
  });

  // Anything but a list at the top level yields an empty queue instead of an error.
  it.each([{ value: { a: 1 } }, { value: 42 }, { value: "text" }, { value: null }])(
    "reads $value as an empty queue",
    ({ value }) => {
      expect(normalizeQueuedActions(value, makeId, now)).toEqual([]);
    },
  );

  // The "b" element has an id and an action but no idempotency key, time or attempts, and no
  // `type` of its own, so it fits neither form. Dropping it and the two plain values leaves "a"
  // and "c" in order.
  it("drops elements that are neither entries nor actions", () => {
    const stored = [entry("a"), { id: "b", action: deleteTask("b") }, 7, "x", entry("c")];
    expect(normalizeQueuedActions(stored, makeId, now).map((item) => item.id)).toEqual(["a", "c"]);
  });
});

describe("device store", () => {
  it("round-trips the snapshot", async () => {
    const store = createDeviceStore(memoryStore(), options);
    const state = makeState({ tasks: [makeTask({ title: "Kept" })] });
    await store.saveLocalSnapshot(state);
    expect(await store.loadLocalSnapshot()).toEqual(state);
  });

  // `JSON.stringify` leaves out a property that is undefined, so the second text really lacks
  // `tasks`. The NUL in the third is written as an escape and parses well, so it is the check of
  // the records that refuses it.
  it.each([
    { name: "text that is not JSON", text: "{not json", issue: "(root): not JSON" },
    {
      name: "a state missing a list",
      text: JSON.stringify({ ...makeState(), tasks: undefined }),
      issue: "tasks: ",
    },
    {
      name: "a task with a NUL in its title",
      text: JSON.stringify(makeState({ tasks: [makeTask({ title: "a\u0000b" })] })),
      issue: "tasks.0.title: ",
    },
  ])("sets aside and reports a snapshot of $name, once", async ({ text, issue }) => {
    // A valid queue sits beside the bad snapshot to show that one unreadable key does not affect
    // another.
    const kv = memoryStore({ [SNAPSHOT_KEY]: text, [QUEUE_KEY]: JSON.stringify([entry("a")]) });
    const reported: SetAsideValue[] = [];
    const store = createDeviceStore(kv, { ...options, onSetAside: (value) => reported.push(value) });
    expect(await store.loadLocalSnapshot()).toBeNull();
    // The second load meets the same text again and must still give null, yet the report count
    // below stays at one.
    expect(await store.loadLocalSnapshot()).toBeNull();
    expect(reported).toHaveLength(1);
    expect(reported[0]?.key).toBe(SNAPSHOT_KEY);
    expect(reported[0]?.issues[0]).toContain(issue);
    // What the callback received is also kept in the store, with the original text unchanged, so
    // the data can still be recovered later.
    expect(await store.getSetAside()).toEqual(reported);
    expect(reported[0]?.text).toBe(text);
    // The rest of the device's data still loads.
    expect(await store.getPendingActions()).toEqual([entry("a")]);
  });

  it("sets aside a corrupt queue entry and keeps the others in order", async () => {
    // It has the full shape of an entry; only the empty task id makes it invalid. It is therefore
    // set aside, not treated as something that was never an entry.
    const corrupt = { ...entry("b"), action: { type: "task.delete", taskId: "" } };
    const kv = memoryStore({ [QUEUE_KEY]: JSON.stringify([entry("a"), corrupt, entry("c")]) });
    const reported: SetAsideValue[] = [];
    const store = createDeviceStore(kv, { ...options, onSetAside: (value) => reported.push(value) });
    expect((await store.getPendingActions()).map((item) => item.id)).toEqual(["a", "c"]);
    // This write replaces the stored queue with the readable entries plus the new one, so "b"
    // survives only as a set-aside value.
    await store.enqueueAction(deleteTask("d"), "key-d");
    expect((await store.getPendingActions()).map((item) => item.id)).toEqual([
      "a",
      "c",
      expect.stringMatching(/^offline-action-u\d+$/),
    ]);
    // The text kept is the single corrupt entry, not the whole queue, and the issue path is
    // relative to that entry. It is reported once although the queue is read both before and after
    // the write.
    expect(reported.map((value) => [value.key, JSON.parse(value.text)])).toEqual([[QUEUE_KEY, corrupt]]);
    expect(reported[0]?.issues).toEqual(["action.taskId: must not be empty"]);
  });

  // `enqueueAction` resolves to the entry it made, and `dequeueAction` takes from the front, which
  // leaves "key-b".
  it("queues and dequeues oldest first", async () => {
    const store = createDeviceStore(memoryStore(), options);
    const first = await store.enqueueAction(deleteTask("a"), "key-a");
    await store.enqueueAction(deleteTask("b"), "key-b");
    expect(first).toMatchObject({
      idempotencyKey: "key-a",
      attempts: 0,
      queuedAt: "2026-03-08T12:00:00.000Z",
    });
    expect(first.id).toMatch(/^offline-action-/);
    await store.dequeueAction();
    expect((await store.getPendingActions()).map((item) => item.idempotencyKey)).toEqual(["key-b"]);
  });

  // The id decides, and the stored entry wins as a whole: attempts remain 0 and do not become the
  // 5 of the newcomer.
  it("does not queue an entry whose id is already queued", async () => {
    const kv = memoryStore({ [QUEUE_KEY]: JSON.stringify([entry("a")]) });
    const store = createDeviceStore(kv, options);
    await store.enqueueQueuedAction(entry("a", { attempts: 5 }));
    expect(await store.getPendingActions()).toEqual([entry("a")]);
  });

  // The failure id is "failure-" followed by the entry's id, so a second failure of "a" replaces
  // the first and moves to the front. Without a code argument the code is "REJECTED".
  it("keeps one failure per queued entry, the newer first", async () => {
    const store = createDeviceStore(memoryStore(), options);
    await store.recordSyncFailure(entry("a"), "Refused once");
    await store.recordSyncFailure(entry("b"), "Other", "HTTP_500");
    const list = await store.recordSyncFailure(entry("a", { attempts: 2 }), "Refused again");
    expect(list.map((failure) => [failure.id, failure.message])).toEqual([
      ["failure-a", "Refused again"],
      ["failure-b", "Other"],
    ]);
    expect(list[0]).toMatchObject({ code: "REJECTED", queued: { attempts: 2 } });
  });

  it("skips stored failures that are not valid and writes back on remove", async () => {
    const valid = {
      id: "failure-a",
      queued: entry("a"),
      message: "No",
      code: "X",
      failedAt: "2026-03-08T12:00:00.000Z",
    };
    const kv = memoryStore({ [FAILURES_KEY]: JSON.stringify([valid, { id: "broken" }, 3]) });
    const store = createDeviceStore(kv, options);
    expect(await store.getSyncFailures()).toEqual([valid]);
    // Removing an id that is not in the list still writes the list back, and that write clears the
    // two invalid elements out of storage.
    expect(await store.removeSyncFailure("failure-zzz")).toEqual([valid]);
    expect(JSON.parse(kv.data.get(FAILURES_KEY) ?? "")).toEqual([valid]);
  });

  // Callers can await these methods without catching storage errors; `onWriteFailed` is how they
  // learn that a change was not kept.
  it("never fails when the storage does, and reports each refused write by its key", async () => {
    const kv = memoryStore({ [QUEUE_KEY]: JSON.stringify([entry("a")]) });
    const refused: [string, string][] = [];
    const store = createDeviceStore(kv, {
      ...options,
      onWriteFailed: (key, error) => refused.push([key, String(error)]),
    });
    // Writes fail first while reads still work, so each refused write can be traced to its key.
    // Reads are made to fail only afterwards.
    kv.failWrites = true;
    // The new entry is returned even though it was not stored; the queue checked below still holds
    // just "a".
    await expect(store.enqueueAction(deleteTask("b"), "key-b")).resolves.toMatchObject({
      idempotencyKey: "key-b",
    });
    await expect(store.saveLocalSnapshot(makeState())).resolves.toBeUndefined();
    expect(JSON.parse(kv.data.get(QUEUE_KEY) ?? "")).toEqual([entry("a")]);
    // The key names are spelled out instead of taken from the constants, so changing a constant's
    // value fails here. Data already saved under the old name would no longer be found.
    expect(refused).toEqual([
      ["tavio.offline.pending-actions.v1", "Error: disk full"],
      ["tavio.offline.state.v1", "Error: disk full"],
    ]);
    // With reads failing too, each getter falls back to its empty result: no entries, no failures,
    // no snapshot.
    kv.failReads = true;
    expect(await store.getPendingActions()).toEqual([]);
    expect(await store.getSyncFailures()).toEqual([]);
    expect(await store.loadLocalSnapshot()).toBeNull();
  });

  it("loses no entry when enqueues overlap a flush-like read-modify-write", async () => {
    const kv = memoryStore({ [QUEUE_KEY]: JSON.stringify([entry("a"), entry("b")]) });
    const app = createDeviceStore(kv, options);
    // Two stores over the same storage object take turns without any shared lock being passed in.
    const widget = createDeviceStore(kv, options);
    // The calls start together but must act in call order. From [a, b], the dequeue leaves [b],
    // "c" and "d" join, the update raises those three to one attempt, and "e" joins last with 0.
    await Promise.all([
      app.dequeueAction(),
      widget.enqueueAction(deleteTask("c"), "key-c"),
      app.enqueueAction(deleteTask("d"), "key-d"),
      app.updatePendingActions((queue) => queue.map((item) => ({ ...item, attempts: item.attempts + 1 }))),
      widget.enqueueAction(deleteTask("e"), "key-e"),
    ]);
    const queue = await app.getPendingActions();
    expect(queue.map((item) => item.idempotencyKey)).toEqual(["key-b", "key-c", "key-d", "key-e"]);
    expect(queue.map((item) => item.attempts)).toEqual([1, 1, 1, 0]);
  });

  // Guards the hand-over between turns: work that arrives just as an earlier turn ends must
  // neither run beside a later one nor be lost.
  it("keeps every enqueue that arrives after an earlier one settled, spread over ticks", async () => {
    const kv = memoryStore();
    const app = createDeviceStore(kv, options);
    const widget = createDeviceStore(kv, options);
    // A zero timeout lets pending promise callbacks run first, so clean-up after a finished turn
    // has had its chance by then.
    const tick = () => new Promise((resolve) => setTimeout(resolve, 0));
    await app.enqueueAction(deleteTask("a"), "key-a");
    // Right after the first settled, while its clean-up may still be pending; then a tick later.
    const second = widget.enqueueAction(deleteTask("b"), "key-b");
    await tick();
    const third = app.enqueueAction(deleteTask("c"), "key-c");
    // Yields for a single microtask, much shorter than `tick`, so the fourth call can arrive while
    // the third is still under way.
    await Promise.resolve();
    const fourth = widget.enqueueAction(deleteTask("d"), "key-d");
    await Promise.all([second, third, fourth]);
    expect((await app.getPendingActions()).map((item) => item.idempotencyKey)).toEqual([
      "key-a",
      "key-b",
      "key-c",
      "key-d",
    ]);
  });

  describe("two tabs over one storage", () => {
    /** Two tabs: each has its own storage object over the same data, as each has its own localStorage handle. */
    function tabs(sharedLock?: SharedLock) {
      const kv = memoryStore({ [QUEUE_KEY]: JSON.stringify([entry("a")]) });
      // Each call makes a new wrapper object over the same data. Stores that take turns by storage
      // object cannot see each other through these, so only `sharedLock` can bring them into one
      // order.
      const tab = (): KeyValueStore => ({
        getItem: (key) => kv.getItem(key),
        setItem: (k, v) => kv.setItem(k, v),
      });
      const written: string[] = [];
      const open = () =>
        createDeviceStore(tab(), {
          ...options,
          ...(sharedLock ? { sharedLock } : {}),
          // Both stores log to the same array, so `written` covers the pair.
          onWritten: (key) => written.push(key),
        });
      return { first: open(), second: open(), written };
    }
    // Starts four changes, alternating between the tabs, without waiting in between. Run in turn
    // from [a], they raise the attempts of "a", add "b", drop "a" and add "c", which leaves
    // "key-b" and "key-c".
    const overlap = async ({ first, second }: ReturnType<typeof tabs>) => {
      await Promise.all([
        first.updatePendingActions((queue) =>
          queue.map((item) => ({ ...item, attempts: item.attempts + 1 })),
        ),
        second.enqueueAction(deleteTask("b"), "key-b"),
        first.dequeueAction(),
        second.enqueueAction(deleteTask("c"), "key-c"),
      ]);
      return (await first.getPendingActions()).map((item) => item.idempotencyKey);
    };

    // Which change is lost depends on how the reads and writes interleave, so the test only rules
    // out the correct result. It also proves that `overlap` really clashes, without which the next
    // test would show nothing.
    it("lose a change queued in one while the other rewrites the queue, without a shared lock", async () => {
      expect(await overlap(tabs())).not.toEqual(["key-b", "key-c"]);
    });

    it("keep every change when the lock is shared, and say which keys they wrote", async () => {
      const pair = tabs(lockManager());
      expect(await overlap(pair)).toEqual(["key-b", "key-c"]);
      // Compared as sets because the number of writes does not matter here, only that no other key
      // was written.
      expect(new Set(pair.written)).toEqual(new Set([QUEUE_KEY]));
    });
  });

  it("runs snapshot changes in turn with saves, and hands work a missing or unreadable one as absent", async () => {
    const kv = memoryStore();
    const app = createDeviceStore(kv, options);
    const widget = createDeviceStore(kv, options);
    // Reads and writes within one hold of the lock, so no save can fall between the two. The
    // result of the work is passed back to the caller, and false means there was no snapshot to
    // add to.
    const addTask = (store: typeof app, title: string) =>
      store.withSnapshotLock(async (snapshot) => {
        const state = await snapshot.read();
        if (!state) return false;
        await snapshot.write({ ...state, tasks: [...state.tasks, makeTask({ id: `task-${title}`, title })] });
        return true;
      });
    expect(await addTask(widget, "never")).toBe(false);
    // This is valid JSON, but its `tasks` is not a list, so the work sees the same null as for a
    // missing snapshot and writes nothing.
    kv.data.set(SNAPSHOT_KEY, '{"tasks":"not a list"}');
    expect(await addTask(widget, "never")).toBe(false);

    await app.saveLocalSnapshot(makeState());
    // In turn, "a" is added, the save then replaces the state with an empty one, and "b" is added
    // to that, so only "b" remains. Any other order would leave a different list.
    await Promise.all([addTask(widget, "a"), app.saveLocalSnapshot(makeState()), addTask(app, "b")]);
    expect((await app.loadLocalSnapshot())?.tasks.map((task) => task.title)).toEqual(["b"]);
    // Two additions from different stores both survive, since the second reads what the first
    // wrote.
    await Promise.all([addTask(widget, "c"), addTask(app, "d")]);
    expect((await app.loadLocalSnapshot())?.tasks.map((task) => task.title)).toEqual(["b", "c", "d"]);
  });
});

describe("device store with several entries, acting on the middle one", () => {
  const stored = (...ids: string[]) => JSON.stringify(ids.map((id) => entry(id)));
  const failureIds = (list: Array<{ id: string }>) => list.map((failure) => failure.id);

  it("puts a retried change back after the others still queued, once", async () => {
    const kv = memoryStore({ [QUEUE_KEY]: stored("a", "b", "c") });
    const store = createDeviceStore(kv, options);
    // Its `queuedAt` is two hours earlier than that of the others, yet it must go last: the place
    // in the queue follows the order of the calls, not the time stamp.
    const retried = entry("d", { attempts: 3, queuedAt: "2026-03-08T09:00:00.000Z" });
    await store.enqueueQueuedAction(retried);
    const queue = await store.getPendingActions();
    expect(queue.map((item) => item.id)).toEqual(["a", "b", "c", "d"]);
    // Same entry, same key, same attempt count: the service sees the change it already knows.
    expect(queue[3]).toEqual(retried);

    // An id that is already queued changes nothing, neither the place of "b" nor its attempt
    // count.
    await store.enqueueQueuedAction(entry("b", { attempts: 9 }));
    expect(await store.getPendingActions()).toEqual([entry("a"), entry("b"), entry("c"), retried]);
  });

  it("records a failure again for the middle entry first and keeps the others in their order", async () => {
    const store = createDeviceStore(memoryStore(), options);
    // Awaited one by one, and each new failure goes to the front, so the list stands as c, b, a
    // before "b" fails again and moves ahead of "c".
    for (const id of ["a", "b", "c"]) await store.recordSyncFailure(entry(id), `Refused ${id}`);
    const list = await store.recordSyncFailure(entry("b", { attempts: 2 }), "Refused b again", "HTTP_409");
    expect(list.map((failure) => [failure.id, failure.message, failure.code])).toEqual([
      ["failure-b", "Refused b again", "HTTP_409"],
      ["failure-c", "Refused c", "REJECTED"],
      ["failure-a", "Refused a", "REJECTED"],
    ]);
    // The failure holds the entry as it was last refused, with 2 attempts, and not the copy from
    // the first refusal.
    expect(list[0]?.queued).toEqual(entry("b", { attempts: 2 }));
    expect(failureIds(await store.getSyncFailures())).toEqual(["failure-b", "failure-c", "failure-a"]);
  });

  it("removes only the chosen failure of three", async () => {
    const kv = memoryStore();
    const store = createDeviceStore(kv, options);
    for (const id of ["a", "b", "c"]) await store.recordSyncFailure(entry(id), `Refused ${id}`);
    const left = await store.removeSyncFailure("failure-b");
    expect(failureIds(left)).toEqual(["failure-c", "failure-a"]);
    expect(left.map((failure) => failure.queued)).toEqual([entry("c"), entry("a")]);
    // The raw text is checked as well, so a removal that only changed the returned list would
    // fail.
    expect(failureIds(JSON.parse(kv.data.get(FAILURES_KEY) ?? "[]"))).toEqual(["failure-c", "failure-a"]);
  });

  it("drops only the oldest of three queued changes", async () => {
    const kv = memoryStore({ [QUEUE_KEY]: stored("a", "b", "c") });
    const store = createDeviceStore(kv, options);
    await store.dequeueAction();
    expect(await store.getPendingActions()).toEqual([entry("b"), entry("c")]);
  });

  // Bare actions stand between full entries here, so converting them must not disturb the order or
  // the ids of their neighbours.
  it("gives older entries without an id ids of their own, which the next write keeps", async () => {
    const kv = memoryStore({
      [QUEUE_KEY]: JSON.stringify([entry("a"), deleteTask("old-1"), entry("c"), deleteTask("old-2")]),
    });
    const reported: SetAsideValue[] = [];
    const store = createDeviceStore(kv, { ...options, onSetAside: (value) => reported.push(value) });
    const read = await store.getPendingActions();
    expect(read.map((item) => item.action)).toEqual([
      deleteTask("a"),
      deleteTask("old-1"),
      deleteTask("c"),
      deleteTask("old-2"),
    ]);
    const converted = [read[1], read[3]];
    for (const item of converted) {
      expect(item?.id).toMatch(/^offline-action-u\d+$/);
      // The key a converted entry is sent under is its id, so a lost answer replays as the same change.
      expect(item?.idempotencyKey).toBe(item?.id);
    }
    // Two conversions in one read must not share an id: entries are told apart by it, and it also
    // serves as their idempotency key.
    expect(converted[0]?.id).not.toBe(converted[1]?.id);

    // A flush writes the queue before its first send; from then on the entries keep the ids it wrote.
    const written = await store.updatePendingActions((queue) =>
      queue.map((item) => ({ ...item, attempts: item.attempts + 1 })),
    );
    // The comparison is with what the update returned, not with the first read, because ids are
    // only expected to last once they have been written.
    const again = await store.getPendingActions();
    expect(again.map((item) => [item.id, item.idempotencyKey])).toEqual(
      written.map((item) => [item.id, item.idempotencyKey]),
    );
    expect(again.map((item) => item.id).filter((id) => id.startsWith("offline-action-"))).toHaveLength(2);
    expect(again.map((item) => item.attempts)).toEqual([1, 1, 1, 1]);
    // An entry in the older form is converted, not refused, so nothing may be reported.
    expect(reported).toEqual([]);
  });
});

describe("device store writes of whole lists", () => {
  it("saves and clears the queue, and saves the failures, as given", async () => {
    const kv = memoryStore();
    const store = createDeviceStore(kv, options);
    await store.savePendingActions([entry("a"), entry("b"), entry("c")]);
    expect(await store.getPendingActions()).toEqual([entry("a"), entry("b"), entry("c")]);
    await store.clearPendingActions();
    // Clearing writes an empty list and keeps the key in place.
    expect(kv.data.get(QUEUE_KEY)).toBe("[]");
    const failures = ["a", "b"].map((id) => ({
      id: `failure-${id}`,
      queued: entry(id),
      message: `No ${id}`,
      code: "X",
      failedAt: "2026-03-08T12:00:00.000Z",
    }));
    await store.saveSyncFailures(failures);
    expect(await store.getSyncFailures()).toEqual(failures);
  });

  // Empty text is not valid JSON, but it counts as nothing stored and not as a damaged value, so
  // it must not be set aside.
  it("sets nothing aside when a key is empty or absent", async () => {
    const kv = memoryStore({ [QUEUE_KEY]: "" });
    const store = createDeviceStore(kv, options);
    expect(await store.loadLocalSnapshot()).toBeNull();
    expect(await store.getPendingActions()).toEqual([]);
    expect(await store.getSyncFailures()).toEqual([]);
    expect(await store.getSetAside()).toEqual([]);
  });

  it("sets aside each of two different unreadable entries, once each", async () => {
    const broken = (id: string) => ({ ...entry(id), action: { type: "task.delete", taskId: "" } });
    const kv = memoryStore({
      [QUEUE_KEY]: JSON.stringify([entry("a"), broken("b"), entry("c"), broken("d")]),
    });
    const store = createDeviceStore(kv, options);
    expect((await store.getPendingActions()).map((item) => item.id)).toEqual(["a", "c"]);
    // The second read meets the same two broken entries, and the list below must still hold each
    // of them once.
    expect((await store.getPendingActions()).map((item) => item.id)).toEqual(["a", "c"]);
    const kept = await store.getSetAside();
    // Set-aside values are listed newest first: "b" is met before "d" in the queue, so "d" comes
    // out on top.
    expect(kept.map((value) => JSON.parse(value.text).id)).toEqual(["d", "b"]);
  });
});
