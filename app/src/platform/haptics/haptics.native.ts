/*
 * Translates the app's own strength and kind names into expo-haptics values and starts the
 * matching feedback without waiting for it. Each promise gets a catch and is then discarded with
 * void, so callers get undefined at once and a rejection stays silent.
 */
import * as ExpoHaptics from "expo-haptics";
import type { Haptics, ImpactStrength, NoticeKind } from ".";

const IMPACT: Record<ImpactStrength, ExpoHaptics.ImpactFeedbackStyle> = {
  light: ExpoHaptics.ImpactFeedbackStyle.Light,
  medium: ExpoHaptics.ImpactFeedbackStyle.Medium,
  heavy: ExpoHaptics.ImpactFeedbackStyle.Heavy,
};

const NOTICE: Record<NoticeKind, ExpoHaptics.NotificationFeedbackType> = {
  success: ExpoHaptics.NotificationFeedbackType.Success,
  warning: ExpoHaptics.NotificationFeedbackType.Warning,
  error: ExpoHaptics.NotificationFeedbackType.Error,
};

// Feedback is decoration: a refused vibration must never break the tap that asked for it.
const ignore = () => undefined;

export const haptics: Haptics = {
  // Called without an argument, this gives the light impact.
  impact: (strength = "light") => void ExpoHaptics.impactAsync(IMPACT[strength]).catch(ignore),
  selection: () => void ExpoHaptics.selectionAsync().catch(ignore),
  notify: (kind) => void ExpoHaptics.notificationAsync(NOTICE[kind]).catch(ignore),
};
