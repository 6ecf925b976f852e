export function registerServiceWorker(): void {
  // The Android app ships its bundle inside the package; there is nothing to cache.
}
