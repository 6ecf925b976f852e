/*
 * Runs the push registration against a fake notification service, with a recorded post and
 * recorded warnings in place of the network and the console. The three cases cover the full path,
 * a refused permission and a failing post.
 */
import { fakeNotifications } from "../../platform/notifications/fakeNotifications";
import { registerForPushNotificationsAsync } from "./pushRegistration";

function setUp(permission: "granted" | "denied", postFails = false) {
  const { fake, service } = fakeNotifications(permission);
  const posts: [string, unknown][] = [];
  const warnings: string[] = [];
  const register = () =>
    registerForPushNotificationsAsync({
      notifications: service,
      // Throws before recording, so a failed post leaves no entry in posts.
      post: async (path, body) => {
        if (postFails) throw new Error("offline");
        posts.push([path, body]);
      },
      timeZone: () => "Europe/Istanbul",
      // Keeps the message only; the error passed along with it is not compared.
      warn: (message) => warnings.push(message),
    });
  return { fake, posts, warnings, register };
}

describe("registerForPushNotificationsAsync", () => {
  it("sends the token and time zone to the service and returns the token", async () => {
    const { fake, posts, register } = setUp("granted");
    await expect(register()).resolves.toBe("ExponentPushToken[test]");
    // The push channel is the only one expected, so registering must not create the reminder
    // channels as well.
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
    // Without permission nothing may reach the service.
    expect(posts).toEqual([]);
    expect(warnings).toEqual(["Failed to get push token for push notification!"]);
  });

  // The token is valid on the device whether or not the post succeeds, so a failure shows up only
  // as a warning.
  it("still returns the token when the service cannot be told", async () => {
    const { warnings, register } = setUp("granted", true);
    await expect(register()).resolves.toBe("ExponentPushToken[test]");
    expect(warnings).toEqual(["Failed to register device push token with backend:"]);
  });
});
