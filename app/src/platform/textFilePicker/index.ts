/** A file the person chose, read as text. */
export type PickedTextFile = { name: string; text: string };

export type TextFilePicker = {
  /** Asks the person for one JSON file; null when they cancelled. */
  pickJsonFile(): Promise<PickedTextFile | null>;
};

export { textFilePicker } from "./textFilePicker";
