import type { Dialogs } from ".";

// The browser's own dialogs: modal, keyboard-accessible and honest. They cannot relabel their
// buttons, so the confirm text is folded into the question.
export const dialogs: Dialogs = {
  notice: async (title, message) => {
    window.alert(message ? `${title}\n\n${message}` : title);
  },
  confirm: async (title, message, options = {}) => {
    const action = options.confirmText ? `\n\nPress OK to ${options.confirmText.toLowerCase()}.` : "";
    return window.confirm(`${title}${message ? `\n\n${message}` : ""}${action}`);
  },
};
