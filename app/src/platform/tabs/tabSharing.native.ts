import type { TabSharing } from ".";

// On Android the app, its widget handler and its notification handler share one JavaScript
// runtime, so the device store's in-process lock already orders every write and no one else writes.
export const tabSharing: TabSharing = {
  sharedLock: undefined,
  announce: () => {},
  onOtherCopyWrote: () => () => {},
  lead: (_name, onLead) => onLead(),
};
