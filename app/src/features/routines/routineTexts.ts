import type { Routine } from "@tavio/domain";

/** The toast of the pause switch, worded for what the press does to the routine as it stands. */
export function toggleRoutineText(routine: Routine): string {
  return routine.enabled ? `Paused ${routine.name}.` : `Enabled ${routine.name}.`;
}

export const ALERTS_OFF_TEXT = "Routine alerts are off.";
export const ALERTS_ON_TEXT = "Routine alerts are on for this device.";

export function alertsTitle(isOn: boolean): string {
  return isOn ? "Routine reminders are on" : "Routine reminders are off";
}

export function alertsCopy(isOn: boolean): string {
  return isOn
    ? "Tavio can alert this device at each repeating task\u2019s reminder time."
    : "Turn them on to allow reminders from repeating tasks.";
}
