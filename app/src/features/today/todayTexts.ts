import { ENERGY, type EnergyKey } from "@tavio/domain";

export function todayTitle(name: string | null | undefined): string {
  const firstName = name?.trim().split(/\s+/)[0];
  return firstName ? `What needs you now, ${firstName}?` : "What needs you now?";
}

/** The first block the energy allows: its cap, or the user's focus length when the energy has none. */
export function offeredBlockMinutes(energy: EnergyKey, focusLengthMinutes: number): number {
  const { maxMinutes } = ENERGY[energy];
  return Number.isFinite(maxMinutes) ? maxMinutes : focusLengthMinutes;
}

export function winsText(count: number): string {
  return `${count} ${count === 1 ? "win" : "wins"} counted today.`;
}
