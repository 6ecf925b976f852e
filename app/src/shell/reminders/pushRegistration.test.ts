/*
 * Runs push registration against a fake notification service, with its post and its log recorded
 * in arrays. Each test picks the starting permission, awaits one registration and compares the
 * result with what was posted, warned or set up. The checks lean on the order of steps: the
 * missing project id is looked at first, then the channel is set, then permission is settled, and
 * only then is a token fetched and posted.
 */
import { fakeNotifications } from "../../platform/notifications/fakeNotifications";
import { registerForPushNotificationsAsync } from "./pushRegistration";

function setUp(permission: "granted" | "denied" | "undetermined", postFails = false) {
  const { fake, service } = fakeNotifications(permission);
  const posts: [string, unknown][] = [];
  const warnings: string[] = [];
  const register = () =>
    registerForPushNotificationsAsync({
      notifications: service,
      post: async (path, body) => {
        if (postFails) throw new Error("offline");
        posts.push([path, body]);
      },
      timeZone: () => "Europe/Istanbul",
      // Joins both arguments into one string, so a thrown Error ends up in the log as "Error:
      // offline".
      warn: (message, failure) => warnings.push(failure === undefined ? message : `${message} ${failure}`),
    });
  return { fake, posts, warnings, register };
}

describe("registerForPushNotificationsAsync", () => {
  it("sends the token and time zone to the service and returns the token", async () => {
    const { fake, posts, register } = setUp("granted");
    await expect(register()).resolves.toBe("ExponentPushToken[test]");
    expect(fake.channels.map((channel) => [channel.id, channel.importance])).toEqual([["default", "max"]]);
    expect(posts).toEqual([
      [
        "/devices",
        { platform: "android", expoPushToken: "ExponentPushToken[test]", timezone: "Europe/Istanbul" },
      ],
    ]);
  });

  it("ends without a token when permission stays refused", async () => {
    const { posts, warnings, register } = setUp("denied");
    await expect(register()).resolves.toBeNull();
    expect(posts).toEqual([]);
    // A refused start is still asked once; the second refusal ends the run before a token is
    // fetched.
    expect(warnings).toEqual(["Failed to get push token for push notification!"]);
  });

  it("still returns the token when the service cannot be told", async () => {
    const { warnings, register } = setUp("granted", true);
    await expect(register()).resolves.toBe("ExponentPushToken[test]");
    expect(warnings).toEqual(["Failed to register device push token with backend: Error: offline"]);
  });

  it("skips a build without a project id with one log line, asking the person nothing", async () => {
    const { fake, posts, warnings, register } = setUp("undetermined");
    fake.pushTokenUnavailable =
      "This build has no EAS project id (set EAS_PROJECT_ID when building), so it gets no push messages";
    await expect(register()).resolves.toBeNull();
    expect(warnings).toEqual([
      "Skipped push registration: This build has no EAS project id (set EAS_PROJECT_ID when building), so it gets no push messages",
    ]);
    // Permission starts undetermined, so going past the early return would have made this 1.
    expect(fake.requests).toBe(0);
    expect(fake.channels).toEqual([]);
    expect(posts).toEqual([]);
  });
});
