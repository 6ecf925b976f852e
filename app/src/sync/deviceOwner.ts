import { FAILURES_KEY, QUEUE_KEY, SNAPSHOT_KEY } from "@tavio/domain";
import type { KeyValueStore } from "../platform/keyValueStore";

/** Whose data the device keys hold: the signed-in user's id. */
export const OWNER_KEY = "tavio.offline.owner.v1";

const OWNED_KEYS = [SNAPSHOT_KEY, QUEUE_KEY, FAILURES_KEY] as const;

/** Where a user's device data waits while someone else uses the phone. */
function parkedKey(userId: string, key: string): string {
  return `tavio.offline.parked.v1.${encodeURIComponent(userId)}.${key}`;
}

type DeviceOwnerDeps = {
  kv: KeyValueStore;
  /** Runs the switch while nothing is sent or queued, in this tab or another, so nothing lands mid-way. */
  whileIdle: <T>(work: () => Promise<T>) => Promise<T>;
};

/** Marks a switch under way: the earlier owner's data is parked and the keys hold no one's yet. */
const SWITCHING = "(switching)";

/**
 * Makes the device keys hold `userId`'s data. When another person's data is there, it is moved
 * aside under their parked keys (and comes back when they sign in again), and the new person's
 * parked data, if any, takes its place; so one account's queued changes never reach another.
 * Data found with no recorded owner is adopted by the first person to sign in. A storage error
 * reaches the caller (sign-in then fails); a switch cut short resumes at the next sign-in without
 * parking the half-moved keys over the earlier owner's copy.
 */
export async function switchDeviceOwner(
  deps: DeviceOwnerDeps,
  userId: string,
): Promise<"same" | "adopted" | "switched"> {
  return deps.whileIdle(() => switchKeys(deps.kv, userId));
}

async function switchKeys(kv: KeyValueStore, userId: string): Promise<"same" | "adopted" | "switched"> {
  const owner = await kv.getItem(OWNER_KEY);
  if (owner === userId) return "same";
  if (!owner) {
    await kv.setItem(OWNER_KEY, userId);
    return "adopted";
  }
  if (owner !== SWITCHING) {
    for (const key of OWNED_KEYS) await kv.setItem(parkedKey(owner, key), (await kv.getItem(key)) ?? "");
    await kv.setItem(OWNER_KEY, SWITCHING);
  }
  // Plain writes rather than the device store's, which swallow errors: a write that failed
  // silently here would leave one person's queue to be sent to the other's account.
  for (const key of OWNED_KEYS) await kv.setItem(key, (await kv.getItem(parkedKey(userId, key))) ?? "");
  await kv.setItem(OWNER_KEY, userId);
  for (const key of OWNED_KEYS) await kv.removeItem(parkedKey(userId, key));
  return "switched";
}
