import type { RefObject } from "react";
import type { TextInput, TextInputProps } from "react-native";

export type FieldKeystrokeHandlers = {
  /** The field's whole text after a keystroke, a paste or a cut. */
  onChangeText: (text: string) => void;
  /** Enter, once any composition in progress has ended. */
  onSubmit: () => void;
};

/**
 * Connects a single-line field's typing to its handlers, and returns the props the field passes on to
 * its `TextInput`. The handlers should keep their identity between renders.
 */
export type UseFieldKeystrokes = (
  field: RefObject<TextInput | null>,
  handlers: FieldKeystrokeHandlers,
) => Pick<TextInputProps, "onChangeText" | "onSubmitEditing">;

export { useFieldKeystrokes } from "./fieldKeystrokes";
