/*
 * Runs the real sign-in, sign-out, engine and tab-following code against in-memory storage and a
 * fake service, then checks the session store, the stored credentials and the queue. Those three
 * are shared by the tests, so each one starts from a sign-out, an empty queue and the initial
 * session. Requests are held and released by hand to fix the order in which a late answer and a
 * change of person meet. Work started without an await is given a timer turn to begin before the
 * engine is asked whether it is idle.
 */
import type { HttpClient } from "../../platform/http";
import { keyValueStore } from "../../platform/keyValueStore";
import { credentials, deviceStore, type User } from "../../sync";
import { fakeService, makeState, saveTask, TOKENS } from "../../sync/testSupport";
import { DEVICE_FIELDS, INITIAL_SESSION, type SessionFields, useStore } from "../store";
import { makeSomeonesSession } from "../testing/someonesSession";
import { load, perform, syncEngine } from "./engine";
import { signedOutNotice } from "./signedOutNotice";
import { signIn, signOut } from "./signInOut";
import { followOtherTab, SESSION_SIGNALS } from "./tabSessions";

// The factory requires the helper itself because jest.mock is hoisted above the imports.
jest.mock("../../platform/keyValueStore", () => ({
  keyValueStore: jest.requireActual("../../sync/testSupport").memoryStore(),
}));
jest.mock("../../platform/secureStore", () => ({
  secureStore: jest.requireActual("../../sync/testSupport").memoryStore(),
}));
/**
 * Jest lets a hoisted factory use an outer variable when its name starts with "mock"; the object
 * lets each test swap the client inside it.
 */
const mockHttp: { current: HttpClient } = { current: async () => null };
jest.mock("../../platform/http", () => ({
  ...jest.requireActual("../../platform/http"),
  // Looks up the current client at each request, so modules that imported http once still reach
  // the fake made by the latest beforeEach.
  http: (request: Parameters<HttpClient>[0]) => mockHttp.current(request),
}));

const user = (id: string): User => ({
  id,
  name: id,
  email: `${id}@example.com`,
  isAdmin: false,
  isSuperAdmin: false,
});
/**
 * Titles in queue order; an action that is not a task save shows as an empty string, so it still
 * counts in a comparison.
 */
const queuedTitles = async () =>
  (await deviceStore.getPendingActions()).map(({ action }) =>
    action.type === "task.save" ? action.task.title : "",
  );

let service: ReturnType<typeof fakeService>["service"];

// The new fake goes in before signOut, which may send a logout for tokens left by the last test.
// Sign-out keeps the queue and the device fields, so both are reset separately afterwards.
beforeEach(async () => {
  const fake = fakeService(makeState());
  service = fake.service;
  mockHttp.current = fake.http;
  await signOut();
  await deviceStore.clearPendingActions();
  useStore.setState({ ...INITIAL_SESSION });
});

describe("signIn and signOut", () => {
  // Ada, Ben, then Ada again on one device: her queued change is hidden during Ben's session and
  // comes back with her. The service stays offline throughout, so no flush can empty the queue.
  it("stores the credentials, keeps each person's offline work apart and keeps the device token", async () => {
    service.isOffline = true;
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
    // Sign-out alone leaves the queue in place; it is the next sign-in, by switching the device's
    // owner, that puts it aside.
    expect(await queuedTitles()).toEqual(["Ada's change"]);

    await signIn({ tokens: TOKENS, user: user("ben"), deviceToken: "device-2" });
    expect(await queuedTitles()).toEqual([]);
    expect(useStore.getState().pendingActionCount).toBe(0);

    await signOut();
    await signIn({ tokens: TOKENS, user: user("ada"), deviceToken: "device-3" });
    expect(await queuedTitles()).toEqual(["Ada's change"]);
    expect(useStore.getState().pendingActionCount).toBe(1);
  });

  it("leaves nothing of the person who signed out in any field for the next one", async () => {
    await signIn({ tokens: TOKENS, user: user("ada") });
    const adasSession = makeSomeonesSession();
    useStore.setState(adasSession);

    await signOut();
    await signIn({ tokens: TOKENS, user: user("ben") });

    const after = useStore.getState();
    const deviceFields: readonly string[] = DEVICE_FIELDS;
    // Walks the keys of INITIAL_SESSION, so a field added to the session later is checked without
    // touching this test.
    for (const key of Object.keys(INITIAL_SESSION) as (keyof SessionFields)[]) {
      if (deviceFields.includes(key) || key === "currentUser") continue;
      // The key is paired with its value so that a failure names the field that kept its value.
      expect([key, after[key]]).toEqual([key, INITIAL_SESSION[key]]);
    }
    expect(after.currentUser).toEqual(user("ben"));
    expect(after.dndAccessGranted).toBe(adasSession.dndAccessGranted);
  });

  it("sends what this person queued before as soon as they sign in again", async () => {
    service.isOffline = true;
    await signIn({ tokens: TOKENS, user: user("ada") });
    await deviceStore.enqueueAction(saveTask({ title: "Queued offline" }), "key-offline");
    await signOut();
    service.isOffline = false;
    // Holds the flush that signIn starts without awaiting, so its in-between state can be seen.
    service.hold((request) => request.url.endsWith("/actions"));

    await signIn({ tokens: TOKENS, user: user("ada") });
    // While the flush is out, the island has the count to show.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(useStore.getState()).toMatchObject({ pendingActionCount: 1, flushing: true });
    service.releaseHold();

    await waitForIdle();
    // The key given when the change was queued is the one the service receives.
    expect(service.applied.map(({ key }) => key)).toEqual(["key-offline"]);
    expect(useStore.getState()).toMatchObject({ pendingActionCount: 0, flushing: false });
  });

  it.each([
    ["the service answers", false],
    ["the phone is offline", true],
  ])("asks the service to end the session, and signs out whether or not %s", async (_case, offline) => {
    await signIn({ tokens: TOKENS, user: user("ada") });
    service.isOffline = offline;

    await signOut();

    // The fake records the request even while offline, so this holds for both rows.
    const logout = service.requests.find((request) => request.url.endsWith("/auth/logout"));
    expect(logout?.body).toEqual({ refreshToken: TOKENS.refreshToken });
    expect(await credentials.getTokens()).toBeNull();
    expect(useStore.getState()).toMatchObject({ isAuthenticated: false, currentUser: null });
  });

  it("does not wait for a service that is slow to answer the sign-out", async () => {
    await signIn({ tokens: TOKENS, user: user("ada") });
    service.hold((request) => request.url.endsWith("/auth/logout"));

    // Would not resolve if signOut awaited the logout, because the answer is held until after the
    // assertions.
    await signOut();

    expect(await credentials.getTokens()).toBeNull();
    expect(useStore.getState().isAuthenticated).toBe(false);
    service.releaseHold();
  });

  describe("while a request of the person who signed out is still out, another signing in", () => {
    const BENS_TOKENS = { ...TOKENS, accessToken: "access-ben", refreshToken: "refresh-ben" };

    it("waits for a change being sent, so it is kept for the person who made it", async () => {
      await signIn({ tokens: TOKENS, user: user("ada") });
      service.hold((request) => request.url.endsWith("/actions"));
      const saving = perform(saveTask({ title: "Ada's change" }), "Saved.");
      // One timer turn lets the request go out before the sign-out, so the change is truly in
      // flight.
      await new Promise((resolve) => setTimeout(resolve, 0));
      await signOut();
      // Not awaited here: the sign-in waits for the engine to be idle, and the engine waits for
      // the held request, so awaiting it before the release would hang.
      const signingIn = signIn({ tokens: BENS_TOKENS, user: user("ben") });
      // The connection drops before the answer: the change is queued on the device.
      service.isOffline = true;
      service.releaseHold();
      await Promise.all([saving, signingIn]);

      // Ada's change was queued before the owner switched, so it was put aside with her data
      // instead of landing in Ben's queue.
      expect(await queuedTitles()).toEqual([]);
      await signOut();
      await signIn({ tokens: TOKENS, user: user("ada") });
      expect(await queuedTitles()).toEqual(["Ada's change"]);
    });

    it("does not store the state the service sends late over the next person's device copy", async () => {
      service.state = makeState([{ ...makeState().tasks[0]!, title: "Ada's task" }]);
      await signIn({ tokens: TOKENS, user: user("ada") });
      service.hold((request) => request.url.endsWith("/sync"));
      const loading = load();
      await new Promise((resolve) => setTimeout(resolve, 0));
      await signOut();
      // Awaited while the /sync answer is still held: unlike a change being sent, a load does not
      // delay the next sign-in, so its late answer has to be dropped when it arrives.
      await signIn({ tokens: BENS_TOKENS, user: user("ben") });
      service.releaseHold();
      await loading;

      expect(await deviceStore.loadLocalSnapshot()).toBeNull();
      expect(useStore.getState().tavioState).toBeNull();
    });
  });

  it("empties the session when the service refuses to renew it", async () => {
    await signIn({ tokens: TOKENS, user: user("ada") });
    useStore.setState(makeSomeonesSession());
    // The access token is refused and so is its renewal, which triggers the listener in
    // tabSessions that ends the session. load still resolves instead of throwing.
    service.expiredAccessToken = TOKENS.accessToken;
    service.refreshAnswer = { status: 401 };

    await load();

    expect(useStore.getState()).toMatchObject({
      isAuthenticated: false,
      currentUser: null,
      tavioState: null,
      selectedTask: null,
      focusTaskId: null,
      pendingActionCount: 0,
      syncFailures: [],
    });
    expect(await credentials.getTokens()).toBeNull();
  });
});

describe("the session's end, said and shared", () => {
  it("after the service ended it, the sign-in notice names the changes waiting, the one made then included", async () => {
    await signIn({ tokens: TOKENS, user: user("ada") });
    await deviceStore.enqueueAction(saveTask({ title: "Queued offline" }), "key-offline");
    service.expiredAccessToken = TOKENS.accessToken;
    service.refreshAnswer = { status: 401 };

    await perform(saveTask({ title: "Made as it ended" }), "Saved.");
    await waitForIdle();
    // One more turn lets the notice be written: it is composed after the engine is idle and the
    // queue has been read, and nothing here can await it.
    await new Promise((resolve) => setTimeout(resolve, 0));

    expect(await queuedTitles()).toEqual(["Queued offline", "Made as it ended"]);
    // The count is 2 although the session was emptied: one change queued earlier plus the one
    // whose sending met the refusal.
    expect(useStore.getState()).toMatchObject({
      isAuthenticated: false,
      signedOutNotice: "You were signed out on this device. Sign in again to send 2 waiting changes.",
      pendingActionCount: 2,
    });
  });

  it("a person's own sign-out leaves no notice, and the next sign-in clears one", async () => {
    // Set by hand because the notice is a device field that clearing the session leaves alone;
    // signIn has to clear it explicitly.
    useStore.getState().setSignedOutNotice("You were signed out on this device. Sign in again to carry on.");
    await signIn({ tokens: TOKENS, user: user("ada") });
    expect(useStore.getState().signedOutNotice).toBeNull();
    await signOut();
    expect(useStore.getState().signedOutNotice).toBeNull();
  });

  it("another tab's sign-out empties this tab at once", async () => {
    await signIn({ tokens: TOKENS, user: user("ada") });
    useStore.setState(makeSomeonesSession());
    // The other tab cleared the stored credentials, which the tabs share.
    await credentials.clearTokens();

    await followOtherTab(SESSION_SIGNALS.signedOut);

    expect(useStore.getState()).toMatchObject({
      isAuthenticated: false,
      currentUser: null,
      tavioState: null,
      selectedTask: null,
      signedOutNotice: null,
    });
  });

  it("another tab's sign-in of someone else shows that person's data, none of the one before", async () => {
    await signIn({ tokens: TOKENS, user: user("ada") });
    // The explicit fields come last so that Ada is the person shown, whatever the helper returns
    // for them.
    useStore.setState({ ...makeSomeonesSession(), isAuthenticated: true, currentUser: user("ada") });
    service.state = makeState([{ ...makeState().tasks[0]!, title: "Ben's task" }]);
    // Token and user are written as the other tab would leave them; following compares the stored
    // user's id with the one shown and empties the session when they differ.
    await credentials.setTokens({ ...TOKENS, accessToken: "access-ben" });
    await credentials.setUser(user("ben"));

    await followOtherTab(SESSION_SIGNALS.signedIn);

    const after = useStore.getState();
    expect(after).toMatchObject({ isAuthenticated: true, currentUser: user("ben"), selectedTask: null });
    expect(after.tavioState?.tasks.map((task) => task.title)).toEqual(["Ben's task"]);
    // The latest load went out with Ben's token, so the data shown was fetched for him.
    expect(service.syncGets().at(-1)?.headers?.Authorization).toBe("Bearer access-ben");
  });

  it.each([
    [0, "You were signed out on this device. Sign in again to carry on."],
    [1, "You were signed out on this device. Sign in again to send 1 waiting change."],
    [3, "You were signed out on this device. Sign in again to send 3 waiting changes."],
  ])("with %i waiting, the notice reads %p", (count, text) => {
    expect(signedOutNotice(count)).toBe(text);
  });
});

describe("a device that refuses a write", () => {
  // The storage object is shared by the tests, so a spy left on it would refuse writes in later
  // ones.
  afterEach(() => jest.restoreAllMocks());

  // A refused snapshot still leaves the change queued, while a refused queue write leaves nothing,
  // hence the different last column.
  it.each([
    [
      "the snapshot",
      "tavio.offline.state.v1",
      "There is no room on this device to save your latest changes, so its offline copy is out of date. They are still sent.",
      ["Kept in the queue"],
    ],
    [
      "the queue",
      "tavio.offline.pending-actions.v1",
      "There is no room on this device to keep a change waiting to be sent. Stay in Tavio until you're back online.",
      [],
    ],
  ])("(%s) is told to the person, after the change's own toast", async (_case, refusedKey, text, queued) => {
    await signIn({ tokens: TOKENS, user: user("ada") });
    service.isOffline = true;
    // Bound before the spy is installed; taken afterwards, it would be the mock calling itself.
    const setItem = keyValueStore.setItem.bind(keyValueStore);
    jest.spyOn(keyValueStore, "setItem").mockImplementation(async (key, value) => {
      if (key === refusedKey) throw new Error("QuotaExceededError");
      return setItem(key, value);
    });

    await perform(saveTask({ title: "Kept in the queue" }), "Saved.");
    await waitForIdle();

    expect(await queuedTitles()).toEqual(queued);
    // The store holds one toast at a time, so finding this text means it came after "Saved." and
    // replaced it.
    expect(useStore.getState().toast?.text).toBe(text);
  });
});

/**
 * The timer turn comes first so that work started without an await, such as the flush after
 * signIn, can begin; asked earlier, the engine could still count as idle.
 */
async function waitForIdle(): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, 0));
  await syncEngine.whenIdle();
}
