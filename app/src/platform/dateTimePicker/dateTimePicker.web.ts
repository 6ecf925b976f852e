/*
 * Builds a modal dialog from plain DOM elements and resolves the promise of `pick` with the
 * outcome. The initial moment is written into a native input as text, and OK or Enter parses that
 * text back over a copy of it, while Cancel, Escape and a click on the backdrop give null. Every
 * one of these exits goes through `finish`, which takes down the window listeners and the dialog
 * together.
 */
import type { DateTimePicker, PickerMode } from ".";

// The browser's own date and time inputs, shown in a small dialog so that "OK" and dismissal are
// explicit: a bare <input type="date"> gives no reliable signal when its popup is closed unchosen.

const TITLES: Record<PickerMode, string> = { date: "Choose a date", time: "Choose a time" };
const LABELS: Record<PickerMode, string> = { date: "Date", time: "Time" };

function twoDigits(value: number): string {
  return String(value).padStart(2, "0");
}

/**
 * Uses local time in the format the input expects: 2 May 2026 at 09:15 gives "2026-05-02" or
 * "09:15". Months count from 0, hence the added 1.
 */
function inputValue(mode: PickerMode, date: Date): string {
  return mode === "date"
    ? `${date.getFullYear()}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}`
    : `${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}`;
}

/** Lays the input's local day or clock over `initial`; null when the input is empty or unreadable. */
function readInput(mode: PickerMode, value: string, initial: Date): Date | null {
  // A copy leaves the caller's date unchanged and carries over the parts the input does not cover.
  const result = new Date(initial.getTime());
  if (mode === "date") {
    const match = /^(\d{4,})-(\d{2})-(\d{2})$/.exec(value);
    if (!match) return null;
    // All three parts are set in one call so that no halfway date can overflow: going from 31
    // January to 10 February 2026, setting the month alone first would roll over to 3 March.
    result.setFullYear(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  } else {
    // The pattern has no end anchor, so "09:15:30" is accepted too; the seconds are dropped and
    // set to 0.
    const match = /^(\d{2}):(\d{2})/.exec(value);
    if (!match) return null;
    result.setHours(Number(match[1]), Number(match[2]), 0, 0);
  }
  // A year with very many digits matches the pattern yet lies beyond what a Date can hold, which
  // leaves an invalid date.
  return Number.isNaN(result.getTime()) ? null : result;
}

/**
 * Text is set through `textContent`, so it is never parsed as HTML.
 */
function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  style: Partial<CSSStyleDeclaration>,
  text?: string,
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  Object.assign(node.style, style);
  if (text) node.textContent = text;
  return node;
}

const BUTTON_STYLE: Partial<CSSStyleDeclaration> = {
  minHeight: "40px",
  padding: "0 16px",
  borderRadius: "12px",
  border: "1px solid #d5d8d0",
  font: "800 12px sans-serif",
  cursor: "pointer",
};

export const dateTimePicker: DateTimePicker = {
  pick: (mode, initial) =>
    new Promise((resolve) => {
      const backdrop = element("div", {
        position: "fixed",
        inset: "0",
        zIndex: "2147483000",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        background: "rgba(0,0,0,0.45)",
      });
      const panel = element("div", {
        display: "flex",
        flexDirection: "column",
        gap: "14px",
        minWidth: "260px",
        padding: "20px",
        borderRadius: "18px",
        background: "#fffdf7",
        color: "#183129",
        font: "14px sans-serif",
        boxShadow: "0 12px 32px rgba(0,0,0,0.25)",
      });
      panel.setAttribute("role", "dialog");
      panel.setAttribute("aria-modal", "true");
      panel.setAttribute("aria-label", TITLES[mode]);
      const title = element("div", { font: "700 16px sans-serif" }, TITLES[mode]);
      const input = element("input", {
        font: "16px sans-serif",
        padding: "10px",
        borderRadius: "10px",
        border: "1px solid #d5d8d0",
      });
      // The picker modes are also valid input types, so the mode is used as it stands.
      input.type = mode;
      input.value = inputValue(mode, initial);
      input.setAttribute("aria-label", LABELS[mode]);
      const buttons = element("div", { display: "flex", justifyContent: "flex-end", gap: "10px" });
      const cancel = element(
        "button",
        { ...BUTTON_STYLE, background: "transparent", color: "#225d49" },
        "Cancel",
      );
      const confirm = element("button", { ...BUTTON_STYLE, background: "#225d49", color: "#ffffff" }, "OK");
      cancel.type = "button";
      confirm.type = "button";
      buttons.append(cancel, confirm);
      panel.append(title, input, buttons);
      backdrop.append(panel);

      // An open react-native-web Modal pulls focus back into itself from a document-level capture
      // listener; a window-level one runs first and keeps focus in this dialog.
      const keepFocus = (event: FocusEvent) => {
        if (event.target instanceof Node && backdrop.contains(event.target)) event.stopPropagation();
      };
      const finish = (result: Date | null) => {
        // Removal needs the same function and capture flag as registration. A key listener left
        // behind would go on catching Enter and Escape after the dialog has gone.
        window.removeEventListener("focus", keepFocus, true);
        window.removeEventListener("keydown", onKey, true);
        window.removeEventListener("keyup", onKey, true);
        backdrop.remove();
        resolve(result);
      };
      // Escape is taken on key-up, where an open Modal would otherwise read it as "close the sheet".
      const onKey = (event: KeyboardEvent) => {
        if (event.type === "keyup" && event.key === "Escape") {
          event.stopPropagation();
          finish(null);
        } else if (event.type === "keydown" && event.key === "Enter") {
          event.stopPropagation();
          finish(readInput(mode, input.value, initial));
        }
      };
      backdrop.addEventListener("click", (event) => {
        // Clicks inside the panel bubble up to here as well, so only one on the backdrop itself
        // dismisses.
        if (event.target === backdrop) finish(null);
      });
      cancel.addEventListener("click", () => finish(null));
      // An emptied input reads as null, the same result as a dismissal.
      confirm.addEventListener("click", () => finish(readInput(mode, input.value, initial)));
      window.addEventListener("focus", keepFocus, true);
      window.addEventListener("keydown", onKey, true);
      window.addEventListener("keyup", onKey, true);
      document.body.append(backdrop);
      // Focus comes last: the input must be in the document to take it, and `keepFocus` must
      // already be listening when the focus event fires.
      input.focus();
    }),
};
