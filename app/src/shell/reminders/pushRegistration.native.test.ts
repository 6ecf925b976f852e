// From the build setting to POST /devices: the app's config as the build makes it from app.json and
// the environment, read by the Android adapter (over a fake expo-notifications) and registered.

import { withBuildSettings } from "../../../app.config";
import appJson from "../../../app.json";
import type { Notifications } from "../../platform/notifications/types";
import { registerForPushNotificationsAsync } from "./pushRegistration";

/**
 * Has the form of a UUID because withBuildSettings throws for a setting that is not one.
 */
const PROJECT_ID = "0f8e3b1c-2d4a-4e6f-9a8b-7c6d5e4f3a21";

/**
 * Collects the options of each token request. The "mock" prefix is needed for the hoisted
 * jest.mock factory below to refer to it.
 */
const mockTokenRequests: unknown[] = [];

// Permission is granted throughout, so the build's project id is what decides whether a token is
// requested in these tests.
jest.mock("expo-notifications", () => ({
  AndroidImportance: { LOW: 2, HIGH: 4, MAX: 5 },
  setNotificationHandler: () => undefined,
  setNotificationChannelAsync: async () => null,
  getPermissionsAsync: async () => ({ granted: true, canAskAgain: true }),
  requestPermissionsAsync: async () => ({ granted: true, canAskAgain: true }),
  getExpoPushTokenAsync: async (options: unknown) => {
    mockTokenRequests.push(options);
    return { type: "expo", data: "ExponentPushToken[phone-1]" };
  },
}));
jest.mock("expo", () => ({ requireOptionalNativeModule: () => null }));

/** The Android adapter in an app built with this environment. */
function adapterBuiltWith(env: Record<string, string>): Notifications {
  // The environment is passed in as an argument, so process.env is left untouched and each test
  // can describe its own build.
  const expoConfig = withBuildSettings(appJson.expo as Parameters<typeof withBuildSettings>[0], env);
  let adapter: Notifications | undefined;
  // A separate module registry makes the adapter load anew, so it sees the config of this call and
  // not one cached by an earlier test.
  jest.isolateModules(() => {
    // Unlike jest.mock, doMock is not hoisted, so it can use the local expoConfig; it must run
    // before the require that loads the adapter.
    jest.doMock("expo-constants", () => ({ __esModule: true, default: { expoConfig, easConfig: null } }));
    adapter = (
      require("../../platform/notifications/notifications.native") as { notifications: Notifications }
    ).notifications;
  });
  if (!adapter) throw new Error("The Android adapter did not load");
  return adapter;
}

/**
 * Runs the real registration with its outside effects replaced by lists, so a test can check the
 * token, the posts and the warnings together.
 */
async function register(notifications: Notifications) {
  const posts: [string, unknown][] = [];
  const warnings: string[] = [];
  const token = await registerForPushNotificationsAsync({
    notifications,
    post: async (path, body) => {
      posts.push([path, body]);
    },
    timeZone: () => "Europe/Istanbul",
    // A failure is appended to its message, so an exact match on the message alone also shows that
    // no failure was passed.
    warn: (message, failure) => warnings.push(failure === undefined ? message : `${message} ${failure}`),
  });
  return { token, posts, warnings };
}

beforeEach(() => {
  // Emptied in place, because the fake token function keeps pushing to this same array.
  mockTokenRequests.length = 0;
});

describe("push registration and the EAS_PROJECT_ID build setting", () => {
  it("registers the phone's token with the service when the build has a project id", async () => {
    const adapter = adapterBuiltWith({
      EAS_PROJECT_ID: PROJECT_ID,
      EXPO_PUBLIC_API_URL: "https://tavio.test",
    });
    expect(adapter.pushTokenUnavailable).toBeNull();
    const { token, posts, warnings } = await register(adapter);
    expect(token).toBe("ExponentPushToken[phone-1]");
    // Shows that the id travelled from the environment through the built config and the adapter
    // into the token request.
    expect(mockTokenRequests).toEqual([{ projectId: PROJECT_ID }]);
    expect(posts).toEqual([
      [
        "/devices",
        { platform: "android", expoPushToken: "ExponentPushToken[phone-1]", timezone: "Europe/Istanbul" },
      ],
    ]);
    expect(warnings).toEqual([]);
  });

  // A setting made only of spaces must behave like a missing one: registration is skipped, and the
  // config step does not reject it as a malformed id.
  it.each([
    ["no setting", {}],
    ["an empty setting", { EAS_PROJECT_ID: "  " }],
  ])("skips registration with one log line, never throwing, with %s", async (_case, env) => {
    const adapter = adapterBuiltWith(env);
    const { token, posts, warnings } = await register(adapter);
    expect(token).toBeNull();
    expect(warnings).toEqual([
      "Skipped push registration: This build has no EAS project id (set EAS_PROJECT_ID when building), so it gets no push messages",
    ]);
    // Asking the adapter directly must also resolve to null. The request list is checked after
    // this call, so it covers both routes.
    await expect(adapter.getPushToken()).resolves.toBeNull();
    expect(mockTokenRequests).toEqual([]);
    expect(posts).toEqual([]);
  });

  it("keeps app.json's settings and stops a build whose setting is not a project id", () => {
    const built = withBuildSettings(appJson.expo as Parameters<typeof withBuildSettings>[0], {
      EAS_PROJECT_ID: PROJECT_ID,
    });
    expect(built).toMatchObject({
      slug: "tavio",
      scheme: "brevont",
      android: { package: "app.tavio.organiser" },
    });
    expect(built.plugins).toEqual(appJson.expo.plugins);
    // A non-blank value that is not a UUID fails while the config is being made, before any
    // adapter is loaded.
    expect(() =>
      withBuildSettings(appJson.expo as Parameters<typeof withBuildSettings>[0], {
        EAS_PROJECT_ID: "my-project",
      }),
    ).toThrow('EAS_PROJECT_ID must be the EAS project\'s id (a UUID), not "my-project"');
  });
});
