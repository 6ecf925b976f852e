/*
 * Checks toggleAlerts on its own, with plain functions in place of the device prompt and the
 * session. One table covers turning off, turning on with permission and turning on after a
 * refusal.
 */
import type { Action } from "@tavio/domain";
import { toggleAlerts } from "./alertsToggle";

describe("toggleAlerts", () => {
  // In the first case permission would be granted, yet it must not be requested, because the
  // alerts are being turned off.
  it.each([
    { isOn: true, granted: true, asks: false, saved: { value: false, text: "Routine alerts are off." } },
    {
      isOn: false,
      granted: true,
      asks: true,
      saved: { value: true, text: "Routine alerts are on for this device." },
    },
    { isOn: false, granted: false, asks: true, saved: null },
  ])("from on=$isOn with permission granted=$granted", async ({ isOn, granted, asks, saved }) => {
    const askPermission = jest.fn(async () => granted);
    const perform = jest.fn(async (_action: Action, _text: string) => true);
    await toggleAlerts(isOn, askPermission, perform);
    expect(askPermission).toHaveBeenCalledTimes(asks ? 1 : 0);
    if (saved) {
      expect(perform).toHaveBeenCalledWith(
        { type: "settings.save", settings: { routineAlertsEnabled: saved.value } },
        saved.text,
      );
    } else {
      expect(perform).not.toHaveBeenCalled();
    }
  });
});
