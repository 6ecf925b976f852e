import { renderRouter, screen, waitFor } from "expo-router/testing-library";
import { Text } from "react-native";
import RootLayout from "../screens/_layout";
import { INITIAL_SESSION, useStore } from "../shell/store";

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
jest.mock("../shell/session", () => ({ flushPending: () => mockFlush() }));
jest.mock("../platform/connectivity", () => ({
  connectivity: { subscribe: () => () => undefined },
  isReportOnline: () => true,
}));
jest.mock("../platform/links", () => ({
  links: { initialUrl: async () => null, subscribe: () => () => undefined },
}));
jest.mock("../platform/shareIntent", () => ({
  useSharedText: () => ({ text: null, reset: () => undefined }),
}));
jest.mock("../platform/pwa", () => ({ registerServiceWorker: () => undefined }));
jest.mock("../platform/notifications", () => ({
  ...jest.requireActual("../platform/notifications/types"),
  notifications: require("../platform/notifications/fakeNotifications").fakeNotifications().service,
}));
jest.mock("../platform/widget", () => ({
  widgetHost: { registerHandler: () => undefined, redraw: async () => undefined },
}));

const named = (name: string) => () => <Text>{name}</Text>;

const ROUTES = {
  _layout: RootLayout,
  index: named("spinner"),
  login: named("login screen"),
  signup: named("sign-up screen"),
  "(main)/_layout": { default: require("expo-router").Slot },
  "(main)/(tabs)/_layout": { default: require("expo-router").Slot },
  "(main)/(tabs)/index": named("today screen"),
  "(main)/history": named("history screen"),
};

describe("root coordinator gate", () => {
  beforeEach(() => {
    useStore.setState({ ...INITIAL_SESSION });
    mockFlush.mockClear();
  });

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
    expect(mockFlush).toHaveBeenCalled();
  });

  it("draws nothing until the stored tokens are read", async () => {
    mockTokens.current = null;
    renderRouter(ROUTES, { initialUrl: "/login" });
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
