/*
 * Checks that reading kept routine snoozes gives back a valid list whole, and an empty list for
 * anything else instead of an error.
 */
import type { KeyValueStore } from "../../platform/keyValueStore";
import { createRoutineSnoozeStore } from "./routineSnoozes";

function storeHolding(text: string | null): KeyValueStore {
  const data = new Map<string, string>();
  // The key is written out here, so changing the real one, which would lose snoozes already on
  // devices, fails the second case.
  if (text !== null) data.set("tavio.reminders.routineSnoozes", text);
  return {
    getItem: async (key) => data.get(key) ?? null,
    setItem: async (key, value) => {
      data.set(key, value);
    },
    removeItem: async (key) => {
      data.delete(key);
    },
  };
}

const SNOOZES = [
  { routineId: "routine-morning", at: "2026-03-02T07:10:00.000Z" },
  { routineId: "routine-meds", at: "2026-03-02T08:40:00.000Z" },
  { routineId: "routine-evening", at: "2026-03-02T21:05:00.000Z" },
];

describe("routine snoozes kept on the device", () => {
  // The list is validated as a whole: one bad entry beside a good one gives [], not the good one
  // alone.
  it.each([
    ["nothing kept", null, []],
    ["three kept snoozes", JSON.stringify(SNOOZES), SNOOZES],
    ["unreadable JSON", "[{", []],
    [
      "one entry whose time is no timestamp",
      JSON.stringify([SNOOZES[0], { routineId: "routine-meds", at: "soon" }]),
      [],
    ],
    ["one entry without its routine", JSON.stringify([SNOOZES[0], { at: "2026-03-02T08:40:00.000Z" }]), []],
  ])("reads %s", async (_case, text, expected) => {
    expect(await createRoutineSnoozeStore(storeHolding(text)).read()).toEqual(expected);
  });
});
