/*
 * Connects do-not-disturb to its native module; the optional lookup gives null instead of
 * throwing, and asking for the settings page then shows a notice.
 */
import { requireOptionalNativeModule } from "expo";
import { dialogs } from "../dialogs";
import { bridgeTavioDnd, type TavioDndModule } from "./tavioDndBridge";

export const doNotDisturb = bridgeTavioDnd(requireOptionalNativeModule<TavioDndModule>("TavioDnd"), () => {
  void dialogs.notice(
    "Do Not Disturb is unavailable",
    "This build of Tavio cannot reach the phone's Do Not Disturb setting. Focus mode still keeps Tavio's own reminders quiet.",
  );
});
