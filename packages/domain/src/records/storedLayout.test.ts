// What earlier versions of the app left on the device must read the same in the next one. The
// key names and layouts are spelled out here, not imported, so renaming one fails a test.
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { makePerson, makeState, makeTask } from "../testing/fixtures";
import { memoryStore } from "../testing/memoryStore";
import { createDeviceStore, type SetAsideValue } from "./deviceStore";

/**
 * Resolved against this module's own URL and not the working directory, so the tests find the
 * fixtures wherever the run is started. The text is handed over unparsed, so the store has to
 * parse it as it would a value left on a device.
 */
const fixture = (name: string) => readFileSync(new URL(`./fixtures/${name}`, import.meta.url), "utf8");

/**
 * Shared by every test here and not reset between them, so the number in a `fresh-` id depends on
 * which tests ran before. Assertions can check that such ids differ or what they start with, but
 * not their exact value.
 */
let counter = 0;
const options = { uuid: () => `fresh-${++counter}`, now: () => new Date("2026-11-05T07:00:00.000Z") };
/** One id for everything, so the generation in the records' keys is known: its first twelve hex digits. */
const fixedIds = { ...options, uuid: () => "3f1c2a9e-5b7d-4e21-9c3a-8d2f6b1e0a47" };

describe("device keys", () => {
  it("keeps the snapshot, the queue and the refused changes under their versioned names", async () => {
    const kv = memoryStore();
    const store = createDeviceStore(kv, fixedIds);
    // A state with no records leaves just three keys: the head under `state.v1`, the index and the
    // settings. A `record` key appears only once a list holds something.
    await store.saveLocalSnapshot(makeState());
    const queued = await store.enqueueAction({ type: "task.delete", taskId: "task-a" }, "key-a");
    // Recording the refusal does not take the entry off the queue: the assertion on the pending
    // actions below still expects `queued` to be there.
    await store.recordSyncFailure(queued, "No");
    // Sorting makes the order of writing irrelevant, while the exact list fails on an extra key as
    // well as on a renamed one.
    expect([...kv.data.keys()].sort()).toEqual([
      "tavio.offline.pending-actions.v1",
      "tavio.offline.snapshot.v2.3f1c2a9e5b7d.index",
      "tavio.offline.snapshot.v2.3f1c2a9e5b7d.settings",
      "tavio.offline.state.v1",
      "tavio.offline.sync-failures.v1",
    ]);
    expect(JSON.parse(kv.data.get("tavio.offline.pending-actions.v1") ?? "")).toEqual([queued]);
  });

  it("keeps the snapshot as a head, an index of every list's order, the settings and one key per record", async () => {
    const kv = memoryStore();
    const tasks = [
      makeTask({ id: "task-b", title: "Second" }),
      makeTask({ id: "task-a", title: "First" }),
      makeTask({ id: "task-a", title: "Same id again" }),
    ];
    const people = [makePerson({ id: "person-1" }), makePerson({ id: "person-2" })];
    const state = makeState({ tasks, people });
    await createDeviceStore(kv, fixedIds).saveLocalSnapshot(state);
    // A key that is absent reads as null, so the comparison fails with a readable difference
    // instead of a parse error.
    const stored = (key: string) => JSON.parse(kv.data.get(key) ?? "null");
    // Two of the tasks share the id `task-a`. The first takes the plain key and the second gets
    // `~2` appended, so neither overwrites the other.
    expect([...kv.data.keys()].sort()).toEqual([
      "tavio.offline.snapshot.v2.3f1c2a9e5b7d.index",
      "tavio.offline.snapshot.v2.3f1c2a9e5b7d.record.people.person-1",
      "tavio.offline.snapshot.v2.3f1c2a9e5b7d.record.people.person-2",
      "tavio.offline.snapshot.v2.3f1c2a9e5b7d.record.tasks.task-a",
      "tavio.offline.snapshot.v2.3f1c2a9e5b7d.record.tasks.task-a~2",
      "tavio.offline.snapshot.v2.3f1c2a9e5b7d.record.tasks.task-b",
      "tavio.offline.snapshot.v2.3f1c2a9e5b7d.settings",
      "tavio.offline.state.v1",
    ]);
    // The head carries no records, only the generation that the other keys are built from and the
    // revision that is repeated in each of them.
    expect(stored("tavio.offline.state.v1")).toEqual({
      layout: "records",
      generation: "3f1c2a9e5b7d",
      revision: 1,
    });
    // The index holds key endings in list order, which the keys alone could not give back:
    // `task-b` comes first here though it sorts last. Empty lists are written out too.
    expect(stored("tavio.offline.snapshot.v2.3f1c2a9e5b7d.index")).toEqual({
      revision: 1,
      value: {
        tasks: ["task-b", "task-a", "task-a~2"],
        deletedTasks: [],
        people: ["person-1", "person-2"],
        categories: [],
        routines: [],
        sessions: [],
        expenses: [],
        deletedExpenses: [],
        accounts: [],
        financeCategories: [],
        transfers: [],
        activity: [],
      },
    });
    // The suffix lives only in the key and the index. The stored value is the record as it was
    // given, still with the id `task-a`.
    expect(stored("tavio.offline.snapshot.v2.3f1c2a9e5b7d.record.tasks.task-a~2")).toEqual({
      revision: 1,
      value: tasks[2],
    });
    expect(stored("tavio.offline.snapshot.v2.3f1c2a9e5b7d.settings")).toEqual({
      revision: 1,
      value: state.settings,
    });
    // A second store over the same storage has nothing in memory, and its id source differs from
    // the first one's, so it can only find the records through the generation in the head.
    expect(await createDeviceStore(kv, options).loadLocalSnapshot()).toEqual(state);
  });

  it("sets what it cannot read aside under its own name", async () => {
    const kv = memoryStore({ "tavio.offline.state.v1": "{torn" });
    // Unreadable text makes the load answer null, as if there were no snapshot, and does not make
    // it throw.
    expect(await createDeviceStore(kv, options).loadLocalSnapshot()).toBeNull();
    expect(JSON.parse(kv.data.get("tavio.offline.set-aside.v1") ?? "[]")).toEqual([
      expect.objectContaining({ key: "tavio.offline.state.v1", text: "{torn" }),
    ]);
  });
});

describe("a whole snapshot stored by an earlier version", () => {
  const earlier = makeState({
    tasks: [
      makeTask({ id: "task-1", title: "Water the plants" }),
      makeTask({ id: "task-2", title: "Pay rent" }),
    ],
    people: [makePerson({ id: "person-1" })],
  });

  it("is read once, moved to records by key, and its key then holds their head", async () => {
    // The queue and the failures are filled in beforehand to show that their keys survive the move
    // of the snapshot.
    const kv = memoryStore({
      "tavio.offline.state.v1": JSON.stringify(earlier),
      "tavio.offline.pending-actions.v1": "[]",
      "tavio.offline.sync-failures.v1": "[]",
    });
    expect(await createDeviceStore(kv, fixedIds).loadLocalSnapshot()).toEqual(earlier);
    expect([...kv.data.keys()].sort()).toEqual([
      "tavio.offline.pending-actions.v1",
      "tavio.offline.snapshot.v2.3f1c2a9e5b7d.index",
      "tavio.offline.snapshot.v2.3f1c2a9e5b7d.record.people.person-1",
      "tavio.offline.snapshot.v2.3f1c2a9e5b7d.record.tasks.task-1",
      "tavio.offline.snapshot.v2.3f1c2a9e5b7d.record.tasks.task-2",
      "tavio.offline.snapshot.v2.3f1c2a9e5b7d.settings",
      "tavio.offline.state.v1",
      "tavio.offline.sync-failures.v1",
    ]);
    expect(JSON.parse(kv.data.get("tavio.offline.state.v1") ?? "")).toEqual({
      layout: "records",
      generation: "3f1c2a9e5b7d",
      revision: 1,
    });
    // The load above already rewrote the storage, so this one reads the same state from the
    // separate records.
    expect(await createDeviceStore(kv, options).loadLocalSnapshot()).toEqual(earlier);
  });

  it("replaces the records when an older tab writes it again, and an empty key holds no snapshot", async () => {
    const kv = memoryStore();
    const store = createDeviceStore(kv, options);
    await store.saveLocalSnapshot(makeState({ tasks: [makeTask({ id: "task-9", title: "Before" })] }));
    // Written straight into the storage, behind the back of a store that has just saved `task-9`
    // in the newer layout.
    kv.data.set("tavio.offline.state.v1", JSON.stringify(earlier));
    // The same store has to notice that its key changed hands and must not answer from what it
    // saved itself.
    expect(await store.loadLocalSnapshot()).toEqual(earlier);
    expect(await createDeviceStore(kv, options).loadLocalSnapshot()).toEqual(earlier);

    kv.data.set("tavio.offline.state.v1", "");
    expect(await store.loadLocalSnapshot()).toBeNull();
  });
});

describe("a queue stored by today's app", () => {
  // `reported` collects whatever the store could not read. Tests that expect it to stay empty
  // prove that no stored entry was dropped on the way.
  function open(stored: Record<string, string>) {
    const reported: SetAsideValue[] = [];
    const kv = memoryStore(stored);
    const store = createDeviceStore(kv, { ...options, onSetAside: (value) => reported.push(value) });
    return { store, reported };
  }

  it("reads back every entry with its id, key, time and attempt count", async () => {
    const { store, reported } = open({ "tavio.offline.pending-actions.v1": fixture("storedQueue.v1.json") });
    const queue = await store.getPendingActions();
    // The attempt counts 2, 1 and 0 and the three different times would expose a reader that
    // resets them or changes the order.
    expect(
      queue.map((item) => [item.id, item.action.type, item.idempotencyKey, item.queuedAt, item.attempts]),
    ).toEqual([
      [
        "offline-action-3f1c2a9e-5b7d-4e21-9c3a-8d2f6b1e0a47",
        "task.save",
        "0b6f3d8e-2a1c-4e97-b5f4-7c8d9e0a1b23",
        "2026-11-03T08:16:01.000Z",
        2,
      ],
      [
        "offline-action-a8e4d1c2-0f3b-4a6e-b7d5-2c9e1f4a8b63",
        "expense.delete",
        "9e7a1c4b-3d2f-4b86-a0c5-e1f8d7b6c394",
        "2026-11-03T08:17:02.000Z",
        1,
      ],
      [
        "offline-action-5d2b7e91-c4a3-4f08-8e6d-1b9a3c7f2e50",
        "settings.save",
        "c2d8f1a7-6e4b-4c39-8f2a-0b5e9d3c7a16",
        "2026-11-03T08:18:03.000Z",
        0,
      ],
    ]);
    expect(queue[0]?.action).toMatchObject({
      task: { id: "task-7c1e9a42-3b5d-4f60-a2e8-9d4c1b7f3e05", title: "Call Dorvik about the boiler" },
    });
    expect(queue[1]?.action).toEqual({
      type: "expense.delete",
      expenseId: "expense-e2a94c17-6d3b-48f0-9a1e-5c7b2d8f4e61",
    });
    // A settings change holds only the fields it sets, and reading it back must not fill in the
    // others.
    expect(queue[2]?.action).toEqual({ type: "settings.save", settings: { focusLengthMinutes: 45 } });
    expect(reported).toEqual([]);
  });

  it("reads back a refused change with its reason and code", async () => {
    const { store, reported } = open({ "tavio.offline.sync-failures.v1": fixture("storedFailures.v1.json") });
    // The refused entry is kept whole inside the failure, with its original key and attempt count,
    // and the failure's id is `failure-` followed by the entry's id.
    expect(await store.getSyncFailures()).toEqual([
      {
        id: "failure-offline-action-1f9b3c7e-8a2d-4e65-b0c4-6d7e2a9f1b38",
        queued: {
          id: "offline-action-1f9b3c7e-8a2d-4e65-b0c4-6d7e2a9f1b38",
          action: { type: "account.delete", accountId: "account-3b8e1d6f-9c2a-4f47-a5e0-7d1c9b4e2f86" },
          idempotencyKey: "4a7c2e9b-1d3f-4a58-9e6b-c0d1f2e3a4b5",
          queuedAt: "2026-11-03T08:16:01.000Z",
          attempts: 1,
        },
        message: "That account still has payments.",
        code: "ACCOUNT_IN_USE",
        failedAt: "2026-11-03T08:19:04.000Z",
      },
    ]);
    expect(reported).toEqual([]);
  });

  it("reads the older layout of bare actions as entries, in order, each under a key of its own", async () => {
    const { store, reported } = open({
      "tavio.offline.pending-actions.v1": fixture("storedQueue.legacy.json"),
    });
    const queue = await store.getPendingActions();
    // Bare actions have no time or count of their own, so they take the store's clock, fixed in
    // `options`, and start at zero attempts.
    expect(queue.map((item) => [item.action.type, item.attempts, item.queuedAt])).toEqual([
      ["task.delete", 0, "2026-11-05T07:00:00.000Z"],
      ["routine.toggle", 0, "2026-11-05T07:00:00.000Z"],
      ["transfer.delete", 0, "2026-11-05T07:00:00.000Z"],
    ]);
    expect(new Set(queue.map((item) => item.idempotencyKey)).size).toBe(3);
    expect(
      queue.every((item) => item.id.startsWith("offline-action-") && item.idempotencyKey === item.id),
    ).toBe(true);
    expect(reported).toEqual([]);
  });
});
