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

  it.each([
    ["a write", () => keyValueStore.setItem("tavio.offline.state.v1", "{}"), "setItem"],
    ["a removal", () => keyValueStore.removeItem("tavio.offline.state.v1"), "removeItem"],
  ] as const)("turns %s the device refuses into a storage write error", async (_case, run, method) => {
    jest.spyOn(AsyncStorage, method).mockRejectedValueOnce(new Error("database or disk is full"));
    const failure = await run().catch((error: unknown) => error);
    expect(isStorageWriteError(failure)).toBe(true);
    expect(failure).toMatchObject({ key: "tavio.offline.state.v1" });
    expect((failure as Error).message).toContain("database or disk is full");
  });
});
