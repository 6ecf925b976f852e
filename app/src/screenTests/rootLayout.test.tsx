/*
 * Mounts the real root layout in an in-memory router and checks what it does around the screens:
 * the sign-in gate, capture links, reminder presses, the reminder schedule and the widget. The
 * device and sync modules are mocked while the store is the real one, so a test sets mockTokens
 * before rendering and then drives the layout through store updates. The links adapter and
 * expo-linking register in one listener list, so an opened link reaches both. The hook before each
 * test resets the session, links and notifications, but not mockTokens or mockWidgetFaces.
 */
import { act, renderRouter, screen, waitFor } from "expo-router/testing-library";
import { Text } from "react-native";
import type { fakeNotifications } from "../platform/notifications/fakeNotifications";
import RootLayout from "../screens/_layout";
import * as nativeIntent from "../screens/+native-intent";
import { INITIAL_SESSION, useStore } from "../shell/store";
import { makeState, makeTask } from "../testing/fixtures";

/**
 * The `mock` prefix is needed: jest moves jest.mock calls above the imports and refuses factories
 * that use other outer variables. The factories wrap these in functions, so the values are read at
 * call time, after they exist, and a test can swap `current` before it renders.
 */
const mockTokens: { current: { accessToken: string } | null } = { current: null };
const mockFlush = jest.fn(async () => undefined);

jest.mock("../sync", () => ({
  credentials: {
    getTokens: async () => mockTokens.current,
    getUser: async () => ({
      id: "u-1",
      name: "Ada",
      email: "ada@example.com",
      isAdmin: false,
      isSuperAdmin: false,
    }),
  },
}));
const mockPerform = jest.fn(async (_action: unknown, _text: string) => true);
jest.mock("../shell/session", () => ({
  flushPending: () => mockFlush(),
  perform: (action: unknown, text: string) => mockPerform(action, text),
}));
jest.mock("../platform/connectivity", () => ({
  connectivity: { subscribe: () => () => undefined },
  isReportOnline: () => true,
}));
type UrlListener = (event: { url: string }) => void;

/** The phone's link events: the router (through expo-linking) and the app's links adapter hear the same. */
const mockSystem = { initialUrl: null as string | null, listeners: [] as UrlListener[] };

jest.mock("../platform/links", () => ({
  links: {
    initialUrl: async () => mockSystem.initialUrl,
    // The adapter's listeners take a bare string, so each is wrapped to accept expo-linking's
    // event shape and can share the list. Unsubscribing does nothing here; the list is replaced
    // before each test.
    subscribe: (listener: (url: string) => void) => {
      mockSystem.listeners.push(({ url }) => listener(url));
      return () => undefined;
    },
  },
}));
jest.mock("../platform/shareIntent", () => ({
  useSharedText: () => ({ text: null, reset: () => undefined }),
}));
jest.mock("../platform/pwa", () => ({ registerServiceWorker: () => undefined }));
jest.mock("../platform/notifications", () => {
  // The fake is made inside the factory and exported as mockFake beside the real types, which lets
  // the tests steer the same instance the layout talks to.
  const { fake, service } = require("../platform/notifications/fakeNotifications").fakeNotifications();
  return { ...jest.requireActual("../platform/notifications/types"), notifications: service, mockFake: fake };
});
const notificationService = require("../platform/notifications").mockFake as ReturnType<
  typeof fakeNotifications
>["fake"];
/**
 * Keeps what redraw was given, in order, with null for the empty face. It grows across tests, so
 * the assertions look only at the last entry.
 */
const mockWidgetFaces: ({ id: string } | null)[] = [];
jest.mock("../platform/widget", () => ({
  widgetHost: {
    registerHandler: () => undefined,
    redraw: async (task: { id: string } | null) => {
      mockWidgetFaces.push(task);
    },
  },
}));

const named = (name: string) => () => <Text>{name}</Text>;

/**
 * Only the root layout and the native-intent hook are real. The group layouts are bare slots and
 * each screen is one text, so the text found on screen tells which route is open.
 */
const ROUTES = {
  "+native-intent": nativeIntent,
  _layout: RootLayout,
  index: named("spinner"),
  login: named("login screen"),
  signup: named("sign-up screen"),
  "(main)/_layout": { default: require("expo-router").Slot },
  "(main)/(tabs)/_layout": { default: require("expo-router").Slot },
  "(main)/(tabs)/index": named("today screen"),
  "(main)/history": named("history screen"),
};

beforeEach(() => {
  // The store is one module-level object shared by all tests here, so a session left by one would
  // otherwise decide the gate in the next.
  useStore.setState({ ...INITIAL_SESSION });
  mockFlush.mockClear();
  mockPerform.mockClear();
  notificationService.lastResponse = null;
  notificationService.scheduled = [];
  mockSystem.initialUrl = null;
  mockSystem.listeners = [];
  const linking = require("expo-linking");
  // The app's own scheme, so the router reads "brevont://capture" as the path "/capture" as on the phone.
  jest
    .spyOn(linking, "createURL")
    .mockImplementation((path) => `brevont://${String(path).replace(/^\//, "")}`);
  jest.spyOn(linking, "addEventListener").mockImplementation((_type, listener) => {
    mockSystem.listeners.push(listener as UrlListener);
    return { remove: () => undefined };
  });
});
afterEach(() => jest.restoreAllMocks());

describe("root coordinator gate", () => {
  // Each row gives the stored tokens, the opened path and the screen the gate must settle on.
  // Without tokens "/history" ends at login but "/signup" is left alone; with tokens "/signup"
  // moves on to Today and "/history" is left alone.
  it.each([
    ["signed out at the start goes to login", null, "/", "login screen"],
    ["signed out deep in the main area goes to login", null, "/history", "login screen"],
    ["signed out on sign-up stays", null, "/signup", "sign-up screen"],
    ["signed in at the start goes to Today", { accessToken: "a" }, "/", "today screen"],
    ["signed in on sign-up goes to Today", { accessToken: "a" }, "/signup", "today screen"],
    ["signed in on history stays", { accessToken: "a" }, "/history", "history screen"],
  ])("%s", async (_name, tokens, initialUrl, expected) => {
    mockTokens.current = tokens;
    renderRouter(ROUTES, { initialUrl });
    expect(await screen.findByText(expected)).toBeTruthy();
    await waitFor(() => expect(useStore.getState().isAuthenticated).toBe(tokens !== null));
    // Expected in the signed-out rows too: the flush does not depend on tokens being there.
    expect(mockFlush).toHaveBeenCalled();
  });

  it("draws nothing until the stored tokens are read", async () => {
    mockTokens.current = null;
    renderRouter(ROUTES, { initialUrl: "/login" });
    // Tokens are read asynchronously, so right after the first render the gate has no answer. Not
    // even the login screen may show then, though it is the right one here; a signed-in person
    // would otherwise see it flash by.
    expect(screen.queryByText("login screen")).toBeNull();
    expect(await screen.findByText("login screen")).toBeTruthy();
  });

  it("puts the stored user into the session when signed in", async () => {
    mockTokens.current = { accessToken: "a" };
    renderRouter(ROUTES, { initialUrl: "/" });
    await screen.findByText("today screen");
    expect(useStore.getState().currentUser?.email).toBe("ada@example.com");
  });
});

type NavigationState = { routes?: { name: string; state?: NavigationState }[] } | undefined;

/** Every route held in the navigation history, nested stacks included. */
function stackedRouteNames(state: NavigationState): string[] {
  // Depth first: a route's own name, then the names in its nested state. A missing state gives an
  // empty list, which ends the recursion.
  return (state?.routes ?? []).flatMap((route) => [route.name, ...stackedRouteNames(route.state)]);
}

async function openLink(url: string) {
  await act(async () => {
    // Loops over a copy, because handling a link can register further listeners while the loop
    // runs.
    for (const listener of [...mockSystem.listeners]) listener({ url });
  });
}

describe("capture links on the phone", () => {
  beforeEach(() => {
    mockTokens.current = { accessToken: "a" };
  });

  it.each([
    ["voice", "brevont://capture?mode=voice"],
    ["text", "brevont://capture?mode=text"],
  ] as const)("a cold start from a %s capture link opens Today in that mode", async (mode, url) => {
    // This is the URL the app's links adapter reports, with its scheme; the router gets its own
    // copy as a path below. A cold start on the phone delivers both, so both are set.
    mockSystem.initialUrl = url;
    // The router is handed the link's path, as it extracts it from the phone's initial URL.
    renderRouter(ROUTES, { initialUrl: url.replace("brevont://", "/") });
    expect(await screen.findByText("today screen")).toBeTruthy();
    await waitFor(() => expect(useStore.getState().pendingCaptureMode).toBe(mode));
    // ROUTES has no "capture" entry, so without the redirect in the native-intent hook the router
    // would end on its unmatched page.
    expect(screen.queryByText("Unmatched Route")).toBeNull();
  });

  it("a capture link while the app runs opens Today and starts listening", async () => {
    const router = renderRouter(ROUTES, { initialUrl: "/history" });
    expect(await screen.findByText("history screen")).toBeTruthy();
    await openLink("brevont://capture?mode=voice");
    expect(await screen.findByText("today screen")).toBeTruthy();
    expect(useStore.getState().pendingCaptureMode).toBe("voice");
    // Nothing of the link is left in the history for the back gesture to find.
    expect(stackedRouteNames(router.getRouterState())).not.toContain("+not-found");
  });

  it.each([
    ["a capture link with another mode", "brevont://capture?mode=video"],
    ["a path of the app", "/history"],
  ])("leaves %s to the router", (_name, path) => {
    // Called directly, without a render: a path returned unchanged is how the hook lets the router
    // go on with it.
    expect(nativeIntent.redirectSystemPath({ path, initial: true })).toBe(path);
  });
});

describe("reminders in the root coordinator", () => {
  // One hour (3,600,000 ms) after the moment the file runs, so the reminder lies in the future
  // whenever the tests are run.
  const remindAt = new Date(Date.now() + 3_600_000).toISOString();
  const task = makeTask({ id: "task-call", title: "Call Dorvik", remindAt });
  // One object serves as both the response that launched the app and the later report, so the
  // repeat is identical down to its request identifier and date.
  const press = {
    requestIdentifier: "request-1",
    actionIdentifier: "tavio.task.done",
    date: 1_772_442_000_000,
    data: { type: "task-alert", taskId: "task-call" },
  };

  beforeEach(() => {
    mockTokens.current = { accessToken: "a" };
  });

  it("acts once on a press that opened the app and is reported again while it runs", async () => {
    notificationService.lastResponse = press;
    renderRouter(ROUTES, { initialUrl: "/history" });
    await screen.findByText("history screen");
    // The press names "task-call", but the store holds no tasks yet. The action has to wait until
    // the state below brings that task.
    expect(mockPerform).not.toHaveBeenCalled();

    await act(async () => useStore.getState().setTavioState(makeState({ tasks: [task] })));
    await waitFor(() => expect(mockPerform).toHaveBeenCalledTimes(1));
    expect(await screen.findByText("today screen")).toBeTruthy();
    expect(mockPerform).toHaveBeenCalledWith(
      { type: "task.save", task: expect.objectContaining({ id: "task-call", status: "done" }) },
      "Completed Call Dorvik.",
    );

    // The running app reports the same press again. The count staying at 1 shows it was
    // recognised, and the cleared response keeps a later start from finding it.
    await act(async () => notificationService.press(press));
    expect(mockPerform).toHaveBeenCalledTimes(1);
    expect(notificationService.clearedResponses).toBeGreaterThan(0);
  });

  it("clears the schedule when the person signs out", async () => {
    renderRouter(ROUTES, { initialUrl: "/" });
    await screen.findByText("today screen");
    await act(async () => useStore.getState().setTavioState(makeState({ tasks: [task] })));
    // Waiting for the entry first gives the check after sign-out its meaning: the schedule starts
    // out empty, so an empty list alone would prove nothing.
    await waitFor(() => expect(notificationService.scheduled).toHaveLength(1));

    await act(async () => useStore.setState({ isAuthenticated: false, tavioState: null }));
    expect(await screen.findByText("login screen")).toBeTruthy();
    await waitFor(() => expect(notificationService.scheduled).toEqual([]));
  });

  it("draws the widget's empty face at sign-out and the next person's task at sign-in", async () => {
    renderRouter(ROUTES, { initialUrl: "/" });
    await screen.findByText("today screen");
    await act(async () => useStore.getState().setTavioState(makeState({ tasks: [task] })));
    await waitFor(() => expect(mockWidgetFaces.at(-1)?.id).toBe("task-call"));

    await act(async () => useStore.setState({ isAuthenticated: false, tavioState: null }));
    // Sign-out must push a null of its own, or the last person's task would stay on the home
    // screen.
    await waitFor(() => expect(mockWidgetFaces.at(-1)).toBeNull());

    const next = { ...task, id: "task-next-person", title: "Book the dentist" };
    // Both store writes sit in one act, so the new person's sign-in and tasks are in place before
    // the widget is looked at.
    await act(async () => {
      useStore.setState({ isAuthenticated: true });
      useStore.getState().setTavioState(makeState({ tasks: [next] }));
    });
    await waitFor(() => expect(mockWidgetFaces.at(-1)?.id).toBe("task-next-person"));
  });

  it("rebuilds the schedule when a reminder changes, and not for other changes", async () => {
    renderRouter(ROUTES, { initialUrl: "/" });
    await screen.findByText("today screen");
    await act(async () => useStore.getState().setTavioState(makeState({ tasks: [task] })));
    await waitFor(() => expect(notificationService.scheduled).toHaveLength(1));
    // Kept as evidence: the same identifier must still be scheduled after a change that does not
    // concern the reminder.
    const firstId = notificationService.scheduled[0]?.identifier;

    await act(async () =>
      useStore.getState().setTavioState(makeState({ tasks: [{ ...task, area: "home" }] })),
    );
    // No waitFor here, as the expected list equals the one from before the change.
    expect(notificationService.scheduled.map((entry) => entry.identifier)).toEqual([firstId]);

    await act(async () =>
      useStore.getState().setTavioState(makeState({ tasks: [{ ...task, title: "Call Dorvik back" }] })),
    );
    await waitFor(() => expect(notificationService.scheduled[0]?.content.title).toBe("Call Dorvik back"));
    // The retitled reminder takes the old entry's place; two entries would mean the old one was
    // left scheduled.
    expect(notificationService.scheduled).toHaveLength(1);
  });
});
