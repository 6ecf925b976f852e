import type { UseFieldKeystrokes } from "./index";

// A native field reports its text and the return key through its own props.
export const useFieldKeystrokes: UseFieldKeystrokes = (_field, { onChangeText, onSubmit }) => ({
  onChangeText,
  onSubmitEditing: onSubmit,
});
