function plural(count: number): string {
  return count === 1 ? "" : "s";
}

/** The Sync Center card's line: refused changes first, then the device queue. */
export function syncCenterLine(rejectedCount: number, pendingCount: number): string {
  if (rejectedCount > 0)
    return `${rejectedCount} rejected change${plural(rejectedCount)} need your decision.`;
  if (pendingCount > 0) return `${pendingCount} offline change${plural(pendingCount)} waiting to sync.`;
  return "Review offline, pending, or rejected changes.";
}
