/*
 * Checks how the Android dialog's callback becomes the result of `pick`. `jest.mocked` only
 * changes the type, so `open` must already be a mock when this runs.
 */
import { DateTimePickerAndroid } from "@react-native-community/datetimepicker";
import { dateTimePicker } from "./dateTimePicker.native";

const open = jest.mocked(DateTimePickerAndroid.open);
type OpenOptions = Parameters<typeof DateTimePickerAndroid.open>[0];

describe("Android date and time picker", () => {
  beforeEach(() => open.mockReset());

  // A date comes back only when the event is "set" and carries one; the other two rows give null.
  it.each([
    ["a chosen date", "set", new Date(2026, 4, 2, 9, 15), new Date(2026, 4, 2, 9, 15)],
    ["a dismissed dialog", "dismissed", undefined, null],
    ["a set event without a date", "set", undefined, null],
  ] as const)("answers %s", async (_name, type, date, expected) => {
    open.mockImplementation((options: OpenOptions) => {
      // Calls back inside `open`, so the promise is already settled when `pick` returns.
      options.onChange?.({ type, nativeEvent: { timestamp: date?.getTime() ?? 0, utcOffset: 0 } }, date);
    });
    const initial = new Date(2026, 0, 1, 8, 0);
    await expect(dateTimePicker.pick("time", initial)).resolves.toEqual(expected);
    expect(open).toHaveBeenCalledWith(expect.objectContaining({ value: initial, mode: "time" }));
  });
});
