/** Runs `work` once no other holder of `name` runs, in any copy of the app over the same storage. */
export type SharedLock = <T>(name: string, work: () => Promise<T>) => Promise<T>;

/** How copies of the app that share the device's storage (browser tabs) keep out of each other's way. */
export type TabSharing = {
  /** Undefined where only one copy of the app can run, so the device store's own lock is enough. */
  sharedLock: SharedLock | undefined;
  /** Tells the other copies that this one wrote `key`. */
  announce(key: string): void;
  /** Calls `listener` with each key another copy wrote; returns the unsubscribe. */
  onOtherCopyWrote(listener: (key: string) => void): () => void;
  /**
   * Calls `onLead` once this copy is the one holding `name` among all copies, at once where only one
   * copy runs; the cleanup `onLead` returns runs when the hold ends. Returns the end of the hold, or of
   * the wait for it; a copy that closes lets the next waiting one lead.
   */
  lead(name: string, onLead: () => () => void): () => void;
};

export { tabSharing } from "./tabSharing";
