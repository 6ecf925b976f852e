/** Called with each new state version of one person. */
export type VersionListener = (version: number) => void;

/**
 * Carries "this person's state is now at version N" from the instance that wrote it to every
 * instance that may hold a stream for that person.
 */
export type VersionBus = {
  publish: (userId: string, version: number) => Promise<void>;
  /** Returns the unsubscribe. */
  subscribe: (userId: string, listener: VersionListener) => () => void;
  /** Called when versions may have been missed (a lost database connection): readers should look again. */
  onGap: (listener: () => void) => void;
  close: () => Promise<void>;
};

/** The listeners of one process, by person; the transports below feed it. */
export type LocalFanOut = {
  deliver: (userId: string, version: number) => void;
  subscribe: VersionBus["subscribe"];
  gap: () => void;
  onGap: VersionBus["onGap"];
};

export function createLocalFanOut(): LocalFanOut {
  const listeners = new Map<string, Set<VersionListener>>();
  const gapListeners = new Set<() => void>();
  return {
    deliver: (userId, version) => {
      for (const listener of listeners.get(userId) ?? []) listener(version);
    },
    subscribe: (userId, listener) => {
      let set = listeners.get(userId);
      if (!set) {
        set = new Set();
        listeners.set(userId, set);
      }
      set.add(listener);
      return () => {
        set.delete(listener);
        if (set.size === 0 && listeners.get(userId) === set) listeners.delete(userId);
      };
    },
    gap: () => {
      for (const listener of gapListeners) listener();
    },
    onGap: (listener) => {
      gapListeners.add(listener);
    },
  };
}

/** One process on SQLite: a write and its streams meet in this process. */
export function createInProcessBus(): VersionBus {
  const local = createLocalFanOut();
  return {
    publish: async (userId, version) => local.deliver(userId, version),
    subscribe: local.subscribe,
    onGap: local.onGap,
    close: async () => {},
  };
}
