import { credentials, deviceStore, type User } from "../../sync";
import { makeState, saveTask, TOKENS } from "../../sync/testSupport";
import { useStore } from "../store";
import { signIn, signOut } from "./signInOut";

jest.mock("../../platform/keyValueStore", () => ({
  keyValueStore: jest.requireActual("../../sync/testSupport").memoryStore(),
}));
jest.mock("../../platform/secureStore", () => ({
  secureStore: jest.requireActual("../../sync/testSupport").memoryStore(),
}));

const user = (id: string): User => ({
  id,
  name: id,
  email: `${id}@example.com`,
  isAdmin: false,
  isSuperAdmin: false,
});
const queuedTitles = async () =>
  (await deviceStore.getPendingActions()).map(({ action }) =>
    action.type === "task.save" ? action.task.title : "",
  );

describe("signIn and signOut", () => {
  it("stores the credentials, keeps each person's offline work apart and keeps the device token", async () => {
    await signIn({ tokens: TOKENS, user: user("ada"), deviceToken: "device-1" });
    expect(useStore.getState()).toMatchObject({ isAuthenticated: true, currentUser: user("ada") });
    await deviceStore.enqueueAction(saveTask({ title: "Ada's change" }), "key-ada");
    useStore.getState().setTavioState(makeState());

    await signOut();
    expect(await credentials.getTokens()).toBeNull();
    expect(await credentials.getDeviceToken()).toBe("device-1");
    expect(useStore.getState()).toMatchObject({
      isAuthenticated: false,
      currentUser: null,
      tavioState: null,
    });
    expect(await queuedTitles()).toEqual(["Ada's change"]);

    await signIn({ tokens: TOKENS, user: user("ben"), deviceToken: "device-2" });
    expect(await queuedTitles()).toEqual([]);
    expect(useStore.getState().pendingActionCount).toBe(0);

    await signOut();
    await signIn({ tokens: TOKENS, user: user("ada"), deviceToken: "device-3" });
    expect(await queuedTitles()).toEqual(["Ada's change"]);
    expect(useStore.getState().pendingActionCount).toBe(1);
  });
});
