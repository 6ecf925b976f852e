import { useEffect } from "react";
import type { FieldKeystrokeHandlers, UseFieldKeystrokes } from "./index";

// A browser sends a field some ten events for one character. React hands each one from the root down
// the whole tree of the screen, and the touch responder walks the page again, which on a slow phone
// takes longer than the character itself; the field needs only the text and Enter. So those events
// are taken at the window, before anything below it, and go no further.
const TYPING_EVENTS = [
  "keydown",
  "keypress",
  "keyup",
  "beforeinput",
  "textInput",
  "input",
  "change",
  "select",
  "selectionchange",
  "compositionstart",
  "compositionupdate",
  "compositionend",
] as const;

// Keys the rest of the page acts on: moving focus (which is how focus rings learn a keyboard is in
// use) and closing what is open.
const PAGE_KEYS = new Set(["Tab", "Escape"]);

function isComposing(event: KeyboardEvent): boolean {
  // Some input methods report a composition only through the legacy key code.
  return event.isComposing || event.keyCode === 229;
}

/**
 * Handles the typing of the field `fieldOf` returns, from the window, and returns a function that
 * stops. A selection change is sent to the document, so it is the field's while the field has focus.
 */
export function interceptFieldTyping(
  fieldOf: () => HTMLInputElement | null,
  { onChangeText, onSubmit }: FieldKeystrokeHandlers,
): () => void {
  const onEvent = (event: Event) => {
    const field = fieldOf();
    if (!field) return;
    const isFieldEvent =
      event.target === field || (event.type === "selectionchange" && document.activeElement === field);
    if (!isFieldEvent) return;
    const key = event instanceof KeyboardEvent ? event : null;
    if (key && PAGE_KEYS.has(key.key)) return;
    event.stopPropagation();
    if (event.type === "input") {
      onChangeText(field.value);
    } else if (key?.type === "keydown" && key.key === "Enter" && !key.shiftKey && !isComposing(key)) {
      // Enter must not also submit a form around the field.
      event.preventDefault();
      onSubmit();
    }
  };
  for (const type of TYPING_EVENTS) window.addEventListener(type, onEvent, true);
  return () => {
    for (const type of TYPING_EVENTS) window.removeEventListener(type, onEvent, true);
  };
}

const HANDLED_HERE = {};

export const useFieldKeystrokes: UseFieldKeystrokes = (field, { onChangeText, onSubmit }) => {
  useEffect(
    // On the web a text field's ref is the input element itself.
    () =>
      interceptFieldTyping(() => field.current as unknown as HTMLInputElement | null, {
        onChangeText,
        onSubmit,
      }),
    [field, onChangeText, onSubmit],
  );
  return HANDLED_HERE;
};
