/**
 * A write the device's storage refused (full, private browsing, storage switched off). Thrown rather
 * than swallowed, so the app can tell the person that the copy on this device is out of date.
 */
export class StorageWriteError extends Error {
  readonly key: string;

  constructor(key: string, cause: unknown) {
    super(`The device could not store "${key}": ${describeCause(cause)}`, { cause });
    this.name = "StorageWriteError";
    this.key = key;
  }
}

export function isStorageWriteError(error: unknown): error is StorageWriteError {
  return error instanceof StorageWriteError;
}

function describeCause(cause: unknown): string {
  if (cause instanceof Error)
    return cause.name === "Error" ? cause.message : `${cause.name}: ${cause.message}`;
  return String(cause);
}
