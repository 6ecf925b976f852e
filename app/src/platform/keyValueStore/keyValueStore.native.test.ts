/*
 * Checks the store against AsyncStorage through the same `keyValueStore` the app imports. Values
 * go in and come back through the store itself, with storage emptied before each test so that no
 * key carries over. Spies on AsyncStorage show how a batch reaches it and make single calls fail,
 * to see which error the store raises.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";
import { isStorageWriteError, keyValueStore } from ".";

describe("the Android device store", () => {
  beforeEach(() => AsyncStorage.clear());

  it("keeps and removes values by key", async () => {
    await keyValueStore.setItem("tavio.offline.state.v1", '{"tasks":[]}');
    await keyValueStore.setItem("tavio.offline.pending-actions.v1", "[]");
    await keyValueStore.removeItem("tavio.offline.state.v1");
    expect(await keyValueStore.getItem("tavio.offline.state.v1")).toBeNull();
    expect(await keyValueStore.getItem("tavio.offline.pending-actions.v1")).toBe("[]");
  });

  it("stores and removes a batch, the writes in one multiSet, and reads keys back in order", async () => {
    await keyValueStore.setItem("tavio.offline.snapshot.v2.record.tasks.task-c", "old c");
    const multiSet = jest.spyOn(AsyncStorage, "multiSet");
    const writes = [
      ["tavio.offline.snapshot.v2.record.tasks.task-a", "a"],
      ["tavio.offline.snapshot.v2.record.tasks.task-b", "b"],
      ["tavio.offline.snapshot.v2", '{"revision":2}'],
    ] as const;
    await keyValueStore.writeMany?.(writes, ["tavio.offline.snapshot.v2.record.tasks.task-c"]);
    // The spy lets the call through, so the reads below see what was stored. The pairs must arrive
    // as one array, in the order given.
    expect(multiSet).toHaveBeenCalledWith(writes);
    // Answers follow the order asked, not the order written, and the removed key keeps its place
    // as null.
    expect(
      await keyValueStore.getMany?.([
        "tavio.offline.snapshot.v2",
        "tavio.offline.snapshot.v2.record.tasks.task-c",
        "tavio.offline.snapshot.v2.record.tasks.task-a",
      ]),
    ).toEqual(['{"revision":2}', null, "a"]);
  });

  it.each([
    [
      "a batch",
      () => keyValueStore.writeMany?.([["tavio.offline.state.v1", "{}"]], []) ?? Promise.resolve(),
      "multiSet",
    ],
    ["a write", () => keyValueStore.setItem("tavio.offline.state.v1", "{}"), "setItem"],
    ["a removal", () => keyValueStore.removeItem("tavio.offline.state.v1"), "removeItem"],
  ] as const)("turns %s the device refuses into a storage write error", async (_case, run, method) => {
    // Only the next call fails, with a plain Error whose message must survive in the store's own.
    // One error names one key; for a batch it is the first write's.
    jest.spyOn(AsyncStorage, method).mockRejectedValueOnce(new Error("database or disk is full"));
    const failure = await run().catch((error: unknown) => error);
    expect(isStorageWriteError(failure)).toBe(true);
    expect(failure).toMatchObject({ key: "tavio.offline.state.v1" });
    expect((failure as Error).message).toContain("database or disk is full");
  });
});
