/*
 * Opens the browser's file dialog through a temporary input element and settles one promise with
 * the chosen file's name and text, or with null when nothing was chosen.
 */
import type { TextFilePicker } from ".";

// A hidden file input; Chromium and Firefox report a dismissed dialog with a "cancel" event.
export const textFilePicker: TextFilePicker = {
  pickJsonFile: () =>
    new Promise((resolve, reject) => {
      const input = document.createElement("input");
      input.type = "file";
      input.accept = ".json,application/json";
      input.style.display = "none";
      const finish = () => input.remove();
      input.addEventListener("cancel", () => {
        finish();
        resolve(null);
      });
      input.addEventListener("change", () => {
        const file = input.files?.[0];
        finish();
        if (!file) return resolve(null);
        // A failed read rejects the promise, so callers can tell it from a cancel.
        file.text().then((text) => resolve({ name: file.name, text }), reject);
      });
      document.body.append(input);
      input.click();
    }),
};
