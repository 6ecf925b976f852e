import { AccessibilityInfo } from "react-native";
import type { ContrastPreference } from ".";

// Android's "High contrast text" setting; a system without it reads as no preference.
export const contrastPreference: ContrastPreference = {
  current: () => AccessibilityInfo.isHighTextContrastEnabled().catch(() => false),
  subscribe(listener) {
    const subscription = AccessibilityInfo.addEventListener("highTextContrastChanged", listener);
    return () => subscription.remove();
  },
};
