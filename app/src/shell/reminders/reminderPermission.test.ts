/*
 * Checks when the reminder permission asks the platform and when it holds back, by counting the
 * requests a fake service receives. Presses are held back by two things in the store: a permission
 * already granted or denied, and the mark that this session has asked.
 */
import { fakeNotifications } from "../../platform/notifications/fakeNotifications";
import { createReminderPermission } from "./reminderPermission";

function setUp(permission: "granted" | "denied" | "undetermined") {
  const { fake, service } = fakeNotifications(permission);
  return { fake, service, permission: createReminderPermission(service) };
}

describe("the reminder permission", () => {
  it.each([
    ["undetermined", 1, "granted"],
    ["granted", 0, "granted"],
    ["denied", 0, "denied"],
  ] as const)("while %s, the first presses ask %i time(s)", async (start, requests, after) => {
    const { fake, permission } = setUp(start);
    await permission.refresh();
    // The first call sets hasAsked before it yields, so the second already sees it and returns
    // without a request.
    await Promise.all([permission.askOnFirstPress(), permission.askOnFirstPress()]);
    await permission.refresh();
    expect(fake.requests).toBe(requests);
    expect(permission.store.getState().permission).toBe(after);
  });

  it("asks again at the next sign-in's first press, and not within the same session", async () => {
    const { fake, permission } = setUp("undetermined");
    // The answer leaves permission undetermined, so only hasAsked can hold the second press back.
    fake.answer = "undetermined";
    await permission.askOnFirstPress();
    await permission.askOnFirstPress();
    permission.forgetAsking();
    await permission.askOnFirstPress();
    expect(fake.requests).toBe(2);
  });

  it("shares one request between the card's button and the screen's first press", async () => {
    const { fake, permission } = setUp("undetermined");
    // Not awaited: the request must still be pending for the button to get the same promise.
    const firstPress = permission.askOnFirstPress();
    expect(await permission.request()).toBe("granted");
    await firstPress;
    expect(fake.requests).toBe(1);
  });

  it("reads what the device holds when a request fails", async () => {
    const { fake, service, permission } = setUp("denied");
    // Nothing was read before this, so the "denied" below comes from the refresh that follows the
    // failure.
    service.requestPermission = async () => {
      throw new Error("the dialog could not be shown");
    };
    expect(await permission.request()).toBe("denied");
    expect(permission.store.getState()).toMatchObject({ permission: "denied", hasAsked: true });
    fake.areExactAlarmsAllowed = false;
    await permission.refresh();
    expect(permission.store.getState().areExactAlarmsAllowed).toBe(false);
  });
});
