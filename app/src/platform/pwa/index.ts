/** Registers the service worker that keeps the web app's shell available offline; does nothing on Android. */
export { registerServiceWorker } from "./registerServiceWorker";
