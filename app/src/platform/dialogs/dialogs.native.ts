/*
 * Wraps React Native alerts in promises that resolve from a button press or a dismissal, whichever
 * calls back first; a promise settles once, so a later call changes nothing.
 */
import { Alert } from "react-native";
import type { Dialogs } from ".";

export const dialogs: Dialogs = {
  notice: (title, message) =>
    new Promise((resolve) => {
      Alert.alert(title, message, [{ text: "OK", onPress: () => resolve() }], {
        cancelable: true,
        // Without this, closing the alert without pressing OK would leave the caller waiting.
        onDismiss: () => resolve(),
      });
    }),
  confirm: (title, message, options = {}) =>
    new Promise((resolve) => {
      Alert.alert(
        title,
        message,
        [
          { text: "Cancel", style: "cancel", onPress: () => resolve(false) },
          {
            text: options.confirmText ?? "OK",
            style: options.destructive ? "destructive" : "default",
            onPress: () => resolve(true),
          },
        ],
        { cancelable: true, onDismiss: () => resolve(false) },
      );
    }),
};
