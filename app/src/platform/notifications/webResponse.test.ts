/*
 * Checks how a notification press is read out of a service worker message or a launch address, and
 * how it is taken out of that address afterwards. Both readers end in `parseResponse`, so one
 * sample press serves both, and whatever fails its checks must come back as null instead of
 * throwing.
 */
import { responseFromLaunchUrl, responseFromMessage, withoutLaunchResponse } from "./webResponse";

const response = {
  requestIdentifier: "tavio-web-1",
  actionIdentifier: "tavio.task.done",
  date: 1772442000000,
  data: { type: "task-alert", taskId: "task-a", tavioRequestId: "tavio-web-1" },
};
/**
 * The same press as the app receives it: `tavioRequestId` is dropped from the data, while
 * `requestIdentifier` stays.
 */
const seen = { ...response, data: { type: "task-alert", taskId: "task-a" } };
const launchUrl = (value: string) => `https://tavio.test/?notification=${encodeURIComponent(value)}`;

describe("notification presses handed over by the service worker", () => {
  it("reads a press from a message or a launch address, without the worker's own fields", () => {
    expect(responseFromMessage({ type: "tavio.notification-response", response })).toEqual(seen);
    expect(responseFromLaunchUrl(launchUrl(JSON.stringify(response)))).toEqual(seen);
  });

  // Each row spoils one thing in a good message. The list row matters because `typeof []` is
  // "object", so only the explicit array check turns it away.
  it.each([
    ["another message type", { type: "other", response }],
    ["no response", { type: "tavio.notification-response" }],
    [
      "a missing action",
      { type: "tavio.notification-response", response: { ...response, actionIdentifier: 3 } },
    ],
    ["a date as text", { type: "tavio.notification-response", response: { ...response, date: "today" } }],
    ["data that is a list", { type: "tavio.notification-response", response: { ...response, data: [] } }],
  ])("ignores a message with %s", (_label, message) => {
    expect(responseFromMessage(message)).toBeNull();
  });

  // "{oops" makes `JSON.parse` throw, which is caught; the last row parses but fails because its
  // identifier is a number.
  it.each([
    ["no parameter", "https://tavio.test/"],
    ["text that is not JSON", launchUrl("{oops")],
    ["JSON of the wrong shape", launchUrl('{"requestIdentifier":1}')],
  ])("finds no press in an address with %s", (_label, href) => {
    expect(responseFromLaunchUrl(href)).toBeNull();
  });

  // Removal goes by the parameter's presence, not its content, so even "{}", which is no valid
  // press, is taken out.
  it("takes the press out of the address and keeps the rest", () => {
    expect(withoutLaunchResponse(`${launchUrl("{}")}&shared=hello`)).toBe("https://tavio.test/?shared=hello");
    expect(withoutLaunchResponse("https://tavio.test/inbox")).toBe("https://tavio.test/inbox");
  });
});
