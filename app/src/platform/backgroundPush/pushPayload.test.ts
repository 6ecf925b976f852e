/*
 * Runs pushDataOf over a table of payloads; each row gives a title, the payload and the fields
 * expected back, with null where there is no push data to read.
 */
import { pushDataOf } from "./pushPayload";

const STATE_CHANGED = { type: "state-changed", version: 42 };

describe("the data of a push handed to the background task", () => {
  // The button-press row carries a dataString that would parse, so its null comes from the
  // actionIdentifier alone.
  it.each([
    [
      "Android's JSON text of the sender's data, beside the raw fields",
      {
        notification: null,
        data: {
          dataString: JSON.stringify(STATE_CHANGED),
          body: JSON.stringify(STATE_CHANGED),
          scopeKey: "x",
        },
      },
      STATE_CHANGED,
    ],
    [
      "fields given directly",
      { notification: null, data: { type: "state-changed", version: 7 } },
      { type: "state-changed", version: 7 },
    ],
    ["a JSON text that is no object", { data: { dataString: "[1,2]" } }, null],
    ["a JSON text that does not parse", { data: { dataString: "{type" } }, null],
    ["no data at all", { notification: { title: "Hi" } }, null],
    [
      "a press on a notification's button",
      {
        actionIdentifier: "tavio.task.done",
        notification: { request: { content: { data: STATE_CHANGED } } },
        data: { dataString: JSON.stringify(STATE_CHANGED) },
      },
      null,
    ],
    ["nothing", undefined, null],
  ])("%s", (_case, payload, expected) => {
    // In the first row dataString wins over its neighbours: body and scopeKey must not appear in
    // the result.
    expect(pushDataOf(payload)).toEqual(expected);
  });
});
