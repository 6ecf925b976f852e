import type { ReactNode } from "react";
import { View } from "react-native";
import { reminderPermission } from "./appPermission";

/**
 * Wraps a screen that promises reminders: the person's first press on it after sign-in asks for
 * notification permission, inside that press as browsers require. The press itself goes on as usual.
 */
export function AsksForReminders({ children }: { children: ReactNode }) {
  return (
    <View
      style={{ flexGrow: 1 }}
      onStartShouldSetResponderCapture={() => {
        void reminderPermission.askOnFirstPress();
        return false;
      }}
    >
      {children}
    </View>
  );
}
