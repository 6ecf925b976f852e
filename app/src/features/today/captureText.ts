import { createStore, type StoreApi } from "zustand/vanilla";

export type CaptureTextState = {
  /** What the box holds now. */
  text: string;
  /** Raised whenever the app, not the user's typing, puts text into the box, so the field shows it. */
  revision: number;
  /** Whether the field had focus when the app replaced its text, so it keeps it. */
  keepsFocus: boolean;
};

/**
 * The capture box's text, kept outside React state: the field itself holds what the user types, and
 * only the parts that read the text subscribe to it, each to the one thing it needs.
 */
export type CaptureText = StoreApi<CaptureTextState>;

export function createCaptureText(): CaptureText {
  return createStore<CaptureTextState>(() => ({ text: "", revision: 0, keepsFocus: false }));
}

/** Records what the user typed; the field already shows it. */
export function typedCaptureText(box: CaptureText, text: string): void {
  box.setState({ text });
}

/** Puts text into the box from the app: a cleared box after saving, spoken words, refused text restored. */
export function replaceCaptureText(box: CaptureText, text: string, keepsFocus: boolean): void {
  box.setState((current) => ({ text, revision: current.revision + 1, keepsFocus }));
}

export function isBlankText(text: string): boolean {
  return text.trim() === "";
}
