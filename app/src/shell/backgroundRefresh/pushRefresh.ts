import type { QueuedAction, SyncFailure, TavioState, UuidSource } from "@tavio/domain";
import type { PushData } from "../../platform/backgroundPush";
import type { WidgetTask } from "../../platform/widget";
import { overlayLocalWork } from "../../sync/overlay";
import { nextTaskFor } from "../widget/nextTask";

/** The kind of push the service sends when a change touches what the phone schedules or shows. */
export const STATE_CHANGED_PUSH = "state-changed";

export function isStateChangedPush(data: PushData): boolean {
  return data.type === STATE_CHANGED_PUSH;
}

export type PushRefreshInput = {
  data: PushData;
  /** The state GET /sync answered; null when the service gave no readable answer. */
  answered: TavioState | null;
  /** The device's outstanding work, laid over the answer as every load lays it. */
  queue: readonly QueuedAction[];
  failures: readonly SyncFailure[];
  now: Date;
  uuid: UuidSource;
};

/**
 * "refreshed": store `store` as the device copy, rebuild the reminder schedule from it and draw
 * `widget`. "unanswered": the device copy, the schedule and the widget stay as they are.
 */
export type PushRefreshPlan =
  | { kind: "ignored" }
  | { kind: "unanswered" }
  | { kind: "refreshed"; store: TavioState; widget: WidgetTask | null };

/** What a push does to the device, decided from the push, the service's answer and the local work. */
export function planPushRefresh({
  data,
  answered,
  queue,
  failures,
  now,
  uuid,
}: PushRefreshInput): PushRefreshPlan {
  if (!isStateChangedPush(data)) return { kind: "ignored" };
  if (!answered) return { kind: "unanswered" };
  // Work the phone has not sent yet stays in view, as after any load, or a closed phone would
  // show (and remind of) the service's older copy until the queue is flushed.
  const store = overlayLocalWork(answered, queue, failures, now, uuid);
  const next = nextTaskFor(store, now);
  return {
    kind: "refreshed",
    store,
    widget: next ? { id: next.id, title: next.title, priority: next.priority } : null,
  };
}
