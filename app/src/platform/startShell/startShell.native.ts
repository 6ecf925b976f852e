import type { StoredAppearance } from ".";

// The Android app has no page of its own to draw before the bundle runs, so nothing is kept or removed.
export function rememberAppearance(_appearance: StoredAppearance): void {}

export function handOverStartShell(): void {}
