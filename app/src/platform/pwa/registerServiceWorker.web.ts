let isRegistered = false;

/**
 * Registers /sw.js once the page has loaded. Skipped in development, where a cached shell
 * would hide every change to the code.
 */
export function registerServiceWorker(): void {
  if (isRegistered || process.env.NODE_ENV !== "production") return;
  if (typeof navigator === "undefined" || !("serviceWorker" in navigator)) return;
  isRegistered = true;
  const register = () => {
    navigator.serviceWorker.register("/sw.js", { scope: "/" }).catch((error: unknown) => {
      console.warn("Failed to register the service worker", error);
    });
  };
  if (document.readyState === "complete") register();
  else window.addEventListener("load", register, { once: true });
}
