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

/** Holds the Web Lock `name` while leading; without Web Locks every tab leads its own. */
function leadUnderLock(name: string, onLead: () => () => void): () => void {
  const locks = typeof navigator === "undefined" ? undefined : navigator.locks;
  if (!locks) return onLead();
  const waiting = new AbortController();
  let isOver = false;
  let endHold: (() => void) | null = null;
  locks
    .request(name, { signal: waiting.signal }, () => {
      if (isOver) return Promise.resolve();
      return new Promise<void>((release) => {
        const cleanup = onLead();
        endHold = () => {
          cleanup();
          release();
        };
      });
    })
    // Given up while waiting: the request is aborted, which is the end asked for.
    .catch(() => {});
  return () => {
    if (isOver) return;
    isOver = true;
    if (endHold) endHold();
    else waiting.abort();
  };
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
    lead: leadUnderLock,
  };
}

export const tabSharing: TabSharing = createTabSharing();
