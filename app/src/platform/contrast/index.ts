/** Whether the person asked the system for more contrast, and when that changes. */
export type ContrastPreference = {
  current(): Promise<boolean>;
  /** Calls `listener` with every change; returns the unsubscribe. */
  subscribe(listener: (isMore: boolean) => void): () => void;
};

export { contrastPreference } from "./contrast";
