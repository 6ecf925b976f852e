export type ConfirmOptions = { confirmText?: string; destructive?: boolean };

export type Dialogs = {
  /** A title, a text and an OK button; resolves when dismissed. */
  notice(title: string, message: string): Promise<void>;
  /** Resolves true when the user confirms, false when they cancel or dismiss. */
  confirm(title: string, message: string, options?: ConfirmOptions): Promise<boolean>;
};

export { dialogs } from "./dialogs";
