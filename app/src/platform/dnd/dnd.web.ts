import { dialogs } from "../dialogs";
import { bridgeTavioDnd } from "./tavioDndBridge";

// A browser cannot reach the device's do-not-disturb, so access is never granted here; the
// button explains what focus mode still does in the browser.
export const doNotDisturb = bridgeTavioDnd(null, () => {
  void dialogs.notice(
    "Not available in the browser",
    "A browser cannot silence your whole device. Focus mode still keeps Tavio's own reminders quiet here; to silence everything, use your device's Do Not Disturb or open Tavio on your Android phone.",
  );
});
