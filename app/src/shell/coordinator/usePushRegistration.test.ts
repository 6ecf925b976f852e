/*
 * Renders the hook against the app's real stores, with only the registration call mocked, and
 * counts how often it is made. Those stores outlive a test, so each one starts signed out and with
 * notifications denied.
 */
import { act, renderHook } from "@testing-library/react-native";
import { Platform } from "react-native";
import { reminderPermission } from "../reminders/appPermission";
import { useStore } from "../store";
import { usePushRegistration } from "./usePushRegistration";

const mockRegister = jest.fn(async () => "ExponentPushToken[phone]");
// The arrow puts off reading mockRegister until a call: Jest hoists this mock above the const,
// which has no value yet when the imports load.
jest.mock("../reminders/appReminders", () => ({ registerForPushNotificationsAsync: () => mockRegister() }));
const ADA = { id: "user-ada", name: "Ada", email: "ada@example.com", isAdmin: false, isSuperAdmin: false };
const BO = { id: "user-bo", name: "Bo", email: "bo@example.com", isAdmin: false, isSuperAdmin: false };

/**
 * The person is set first, so the store is not marked signed in before it holds them.
 */
function signIn(user: typeof ADA) {
  act(() => {
    useStore.getState().setCurrentUser(user);
    useStore.getState().setIsAuthenticated(true);
  });
}

const allow = (permission: "granted" | "denied") =>
  act(() => reminderPermission.store.setState({ permission }));

describe("registering the phone for pushes", () => {
  beforeEach(() => {
    mockRegister.mockClear();
    act(() => useStore.getState().setIsAuthenticated(false));
    allow("denied");
  });

  it("waits for a sign-in and allowed notifications, then registers once per person", () => {
    renderHook(() => usePushRegistration());
    signIn(ADA);
    expect(mockRegister).not.toHaveBeenCalled();
    allow("granted");
    expect(mockRegister).toHaveBeenCalledTimes(1);
    // The same id leaves the effect's dependencies unchanged, so the count stays at 1.
    signIn(ADA);
    expect(mockRegister).toHaveBeenCalledTimes(1);
    act(() => useStore.getState().setIsAuthenticated(false));
    signIn(BO);
    expect(mockRegister).toHaveBeenCalledTimes(2);
  });

  it("leaves the browser alone", () => {
    const os = Platform.OS;
    Platform.OS = "web";
    try {
      renderHook(() => usePushRegistration());
      allow("granted");
      signIn(ADA);
      expect(mockRegister).not.toHaveBeenCalled();
    } finally {
      // Platform is shared, so it is restored even when an expectation throws.
      Platform.OS = os;
    }
  });
});
