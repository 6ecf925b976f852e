/*
 * Checks the day-then-time dialogue with a scripted picker in place of the platform's, so no
 * dialog opens and the current time is fixed.
 */
import { localIso } from "@tavio/domain/testing";
import type { DateTimePicker, PickerMode } from "../../platform/dateTimePicker";
import { pickDateTime } from "./pickDateTime";

type Answer = Date | null;

/** A picker that answers from a script and records where each call started. */
function scriptedPicker(answers: Answer[]) {
  // Each call takes the next scripted answer, removing it from the array passed in. A null answer,
  // or a script that has run out, reads as a dismissal.
  const calls: { mode: PickerMode; initial: Date }[] = [];
  const picker: DateTimePicker = {
    pick: async (mode, initial) => {
      calls.push({ mode, initial });
      return answers.shift() ?? null;
    },
  };
  return { picker, calls };
}

const NOW = new Date(2026, 2, 7, 8, 30);

describe("pickDateTime", () => {
  // The day gives 20 March and the clock gives 17:05; the clock's own date in 2000 and the seconds
  // of both answers must be dropped, leaving 17:05:00.
  it("combines the chosen day with the chosen clock, whole minutes", async () => {
    const { picker, calls } = scriptedPicker([
      new Date(2026, 2, 20, 8, 30, 45, 500),
      new Date(2000, 0, 1, 17, 5, 30),
    ]);
    const onChange = jest.fn();
    await pickDateTime(localIso(2026, 2, 10, 9), onChange, picker, NOW);
    expect(calls.map((call) => call.mode)).toEqual(["date", "time"]);
    expect(calls[0]?.initial.toISOString()).toBe(localIso(2026, 2, 10, 9));
    expect(onChange).toHaveBeenCalledWith(localIso(2026, 2, 20, 17, 5));
  });

  it.each([
    ["no value", null],
    ["an unreadable value", "not a date"],
  ])("starts at now with %s", async (_case, value) => {
    // One dismissal is enough here, since only the first picker's starting point matters.
    const { picker, calls } = scriptedPicker([null]);
    await pickDateTime(value, jest.fn(), picker, NOW);
    expect(calls[0]?.initial).toEqual(NOW);
  });

  it.each([
    ["the day", [null]],
    ["the time", [new Date(2026, 2, 20), null]],
  ])("changes nothing when %s picker is dismissed", async (_case, answers) => {
    const { picker } = scriptedPicker(answers);
    const onChange = jest.fn();
    await pickDateTime(null, onChange, picker, NOW);
    expect(onChange).not.toHaveBeenCalled();
  });
});
