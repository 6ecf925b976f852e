import type { Action } from "@tavio/domain";
import { ALERTS_OFF_TEXT, ALERTS_ON_TEXT } from "./routineTexts";

type Perform = (action: Action, confirmationText: string) => Promise<boolean>;

/**
 * Turning alerts off never asks anything; turning them on asks the device every time, and a
 * refusal leaves the setting as it is (the card then says why reminders cannot ring).
 */
export async function toggleAlerts(
  isOn: boolean,
  askPermission: () => Promise<boolean>,
  perform: Perform,
): Promise<void> {
  if (isOn) {
    await perform({ type: "settings.save", settings: { routineAlertsEnabled: false } }, ALERTS_OFF_TEXT);
    return;
  }
  if (!(await askPermission())) return;
  await perform({ type: "settings.save", settings: { routineAlertsEnabled: true } }, ALERTS_ON_TEXT);
}
