import type { SharedLock, TabSharing } from ".";

const CHANNEL = "tavio.device-store";

// Several tabs share one localStorage: the Web Locks API orders their read-modify-writes, and a
// BroadcastChannel tells the others to re-read what one wrote. Browsers without them keep each
// tab's own lock only.
function webLock(): SharedLock | undefined {
  const locks = typeof navigator === "undefined" ? undefined : navigator.locks;
  if (!locks) return undefined;
  return async (name, work) => await locks.request(name, () => work());
}

export function createTabSharing(): TabSharing {
  // One channel for both ways: a channel never hears its own messages, so a tab is not told of its own writes.
  const channel = typeof BroadcastChannel === "undefined" ? null : new BroadcastChannel(CHANNEL);
  const listeners = new Set<(key: string) => void>();
  if (channel) {
    channel.onmessage = (event: MessageEvent<{ key?: unknown }>) => {
      const key = event.data?.key;
      if (typeof key === "string") for (const listener of listeners) listener(key);
    };
  }
  return {
    sharedLock: webLock(),
    announce: (key) => channel?.postMessage({ key }),
    onOtherCopyWrote(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

export const tabSharing: TabSharing = createTabSharing();
