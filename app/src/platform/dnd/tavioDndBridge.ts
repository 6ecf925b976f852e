import type { DoNotDisturb } from ".";

/** The four operations of the native module `TavioDnd`. */
export type TavioDndModule = {
  isAccessGranted(): boolean;
  isDndActive(): boolean;
  openAccessSettings(): void;
  setDndEnabled(isOn: boolean): boolean;
};

function orFalse(read: () => boolean): boolean {
  try {
    return read() === true;
  } catch {
    return false;
  }
}

/** Wraps the module, which may be missing, so failures read as no access. */
export function bridgeTavioDnd(module: TavioDndModule | null, openMissing: () => void): DoNotDisturb {
  return {
    isDndAccessGranted: () => orFalse(() => module?.isAccessGranted() ?? false),
    isDndActive: () => orFalse(() => module?.isDndActive() ?? false),
    // Opening the page is left uncaught: a failure there is a fault to see, not a state to hide.
    openDndAccessSettings: () => (module ? module.openAccessSettings() : openMissing()),
    setPhoneDndEnabled: (isOn) => orFalse(() => module?.setDndEnabled(isOn) ?? false),
  };
}
