// The Android adapter over a fake expo-notifications: what a refusal reads as, and where the
// settings buttons lead.
const mockPermissions = { granted: false, canAskAgain: true };
const mockRequests: number[] = [];
const mockExactAlarms = { allowed: false, opened: 0 };

// The factory touches the shared mock objects only inside functions that run later, so it can
// execute before those constants are assigned. Jest lifts this call above the imports, and names
// starting with "mock" are the outer variables it lets a factory use.
jest.mock("expo-notifications", () => ({
  AndroidImportance: { LOW: 2, HIGH: 4, MAX: 5 },
  AndroidAudioUsage: { ALARM: 4 },
  AndroidAudioContentType: { SONIFICATION: 4 },
  setNotificationHandler: () => undefined,
  // Spreading returns a snapshot, so a later refusal cannot alter a status that was already handed
  // out.
  getPermissionsAsync: async () => ({ ...mockPermissions }),
  requestPermissionsAsync: async () => {
    mockRequests.push(1);
    // The person refuses in the system dialog, for good.
    mockPermissions.canAskAgain = false;
    return { ...mockPermissions };
  },
}));
jest.mock("expo-constants", () => ({ expoConfig: { android: { package: "app.tavio.organiser" } } }));
jest.mock("expo", () => ({
  // Only the exact module name yields an object. With any other name the adapter's exactAlarms
  // would be null, and the optional calls below would give undefined instead of false.
  requireOptionalNativeModule: (name: string) =>
    name === "TavioExactAlarms"
      ? {
          canScheduleExactAlarms: () => mockExactAlarms.allowed,
          openExactAlarmSettings: () => {
            mockExactAlarms.opened += 1;
          },
        }
      : null,
}));

import { Linking } from "react-native";
import { notifications } from "./notifications.native";

describe("notification permission on Android", () => {
  it("reads undetermined before the dialog and denied once refused for good", async () => {
    expect(await notifications.getPermission()).toBe("undetermined");
    expect(await notifications.requestPermission()).toBe("denied");
    expect(await notifications.getPermission()).toBe("denied");
    // One request after two reads shows that getPermission does not raise the dialog itself.
    expect(mockRequests).toHaveLength(1);
  });

  it("opens the app's own notification settings, and its details page where that intent is missing", async () => {
    const sendIntent = jest.spyOn(Linking, "sendIntent").mockResolvedValueOnce(undefined);
    const openSettings = jest.spyOn(Linking, "openSettings").mockResolvedValue(undefined);
    await notifications.openSettings?.();
    expect(sendIntent).toHaveBeenCalledWith("android.settings.APP_NOTIFICATION_SETTINGS", [
      { key: "android.provider.extra.APP_PACKAGE", value: "app.tavio.organiser" },
    ]);
    expect(openSettings).not.toHaveBeenCalled();

    // The rejection applies to one call only, and openSettings runs just once because the first
    // attempt never reached it.
    sendIntent.mockRejectedValueOnce(new Error("No Activity found to handle Intent"));
    await notifications.openSettings?.();
    expect(openSettings).toHaveBeenCalledTimes(1);
  });

  it("asks the app's own module about exact alarms", async () => {
    expect(await notifications.exactAlarms?.isAllowed()).toBe(false);
    // The adapter builds exactAlarms once at import but asks the module on each call, so flipping
    // the flag is enough.
    mockExactAlarms.allowed = true;
    expect(await notifications.exactAlarms?.isAllowed()).toBe(true);
    await notifications.exactAlarms?.openSettings();
    expect(mockExactAlarms.opened).toBe(1);
  });
});
