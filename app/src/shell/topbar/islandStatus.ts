import {
  computeFocus,
  computeOpenTasks,
  computeRadarTasks,
  type EnergyKey,
  formatTime,
  type Task,
  type TavioState,
} from "@tavio/domain";
import type { IconKey } from "../icons";

export type IslandKind = "sync" | "attention" | "offline" | "timer" | "quiet" | "task";

/**
 * The eyebrow is the short line and the label the detail beside it. idle is true for the all-clear
 * status alone, which otherwise shares the "sync" kind with saving, syncing and loading.
 */
export type IslandStatus = { kind: IslandKind; icon: IconKey; eyebrow: string; label: string; idle: boolean };

export type IslandInputs = {
  saving: boolean;
  /** The queue is being sent. */
  flushing: boolean;
  tavioState: TavioState | null;
  energy: EnergyKey;
  focusTaskId: string | null;
  timerRunning: boolean;
  timerSeconds: number;
  isOnline: boolean;
  pendingActionCount: number;
  failureCount: number;
  taskOrder: string;
};

export type IslandModel = {
  status: IslandStatus;
  /** The task the focus recommender names now, if any. */
  recommended: Task | null;
  /** The running focus block's task, when it is still in the state. */
  focusTask: Task | null;
  /**
   * The first task after the current one, or null when no other qualifies. The current one is the
   * focus task while the timer runs, otherwise the recommendation.
   */
  next: Task | null;
};

/**
 * Only a count of exactly 1 stays singular: 1 gives "1 change", 3 gives "3 changes".
 */
function plural(count: number, word: string): string {
  return `${count} ${word}${count === 1 ? "" : "s"}`;
}

function status(kind: IslandKind, icon: IconKey, eyebrow: string, label: string): IslandStatus {
  return { kind, icon, eyebrow, label, idle: false };
}

function isQuietTime(state: TavioState, now: Date): boolean {
  const { focusMode, focusUntil } = state.settings;
  // Without an end, focus mode stays on until it is switched off. An end equal to now already
  // counts as over, and so does one that can't be parsed, because a comparison with NaN is false.
  return Boolean(focusMode) && (!focusUntil || Date.parse(focusUntil) > now.getTime());
}

/** The single most important thing going on, first rule wins. */
export function computeIslandModel(input: IslandInputs, now: Date = new Date()): IslandModel {
  const state = input.tavioState;
  const openTasks = state ? computeOpenTasks(state) : [];
  const inboxTasks = openTasks.filter((task) => task.status === "inbox");
  const recommended = state ? computeFocus(openTasks, inboxTasks, input.energy, now) : null;
  const isFocusRunning = input.timerRunning && input.focusTaskId !== null;
  const currentTaskId = isFocusRunning ? input.focusTaskId : (recommended?.id ?? null);
  const next = computeRadarTasks(openTasks, currentTaskId, input.taskOrder)[0] ?? null;
  const focusTask =
    input.focusTaskId && state ? (state.tasks.find((task) => task.id === input.focusTaskId) ?? null) : null;

  const pick = (): IslandStatus => {
    if (input.saving) return status("sync", "shield", "Saving…", "Saving changes");
    // Waiting changes on their way, e.g. those kept across a sign-out, before the state has loaded.
    if (input.flushing && input.pendingActionCount > 0) {
      return status(
        "sync",
        "shield",
        "Syncing…",
        `${plural(input.pendingActionCount, "change")} waiting to sync`,
      );
    }
    if (!state) return status("sync", "shield", "Loading", "Bringing your day into view");
    if (input.failureCount > 0) {
      return status(
        "attention",
        "alert",
        "Sync needs attention",
        `${plural(input.failureCount, "change")} to review`,
      );
    }
    if (!input.isOnline && input.pendingActionCount > 0) {
      return status(
        "offline",
        "shield",
        "Offline",
        `${plural(input.pendingActionCount, "change")} waiting to sync`,
      );
    }
    if (input.timerRunning && focusTask) {
      return status("timer", "timer", formatTime(input.timerSeconds), focusTask.title);
    }
    if (isQuietTime(state, now)) return status("quiet", "moon", "Focus on", "Notifications quiet");
    if (recommended) {
      const isUrgent = recommended.priority === "urgent";
      return status(
        "task",
        isUrgent ? "urgent" : "target",
        isUrgent ? "Needs you now" : "Up next",
        recommended.title,
      );
    }
    // Offline with nothing else to say (an empty day when the first load found no connection):
    // the island says so rather than "All clear".
    if (!input.isOnline)
      return status("offline", "shield", "Offline", "Your day loads when you're back online");
    return { kind: "sync", icon: "check", eyebrow: "All clear", label: "Nothing urgent", idle: true };
  };

  return { status: pick(), recommended, focusTask, next };
}

export type NowAction =
  | { kind: "none" }
  | { kind: "openTask"; task: Task }
  | { kind: "openSyncCenter" }
  | { kind: "openSettings" }
  | { kind: "toast"; text: string };

/** What the sheet's "RIGHT NOW" row does for the current status. */
export function nowActionFor(model: IslandModel, hasState: boolean): NowAction {
  // Checked before the kind, so that saving or loading without a state gives no toast.
  if (!hasState) return { kind: "none" };
  const { status: current } = model;
  switch (current.kind) {
    case "task":
      return model.recommended ? { kind: "openTask", task: model.recommended } : { kind: "none" };
    case "timer":
      return model.focusTask ? { kind: "openTask", task: model.focusTask } : { kind: "none" };
    case "offline":
    case "attention":
      return { kind: "openSyncCenter" };
    case "quiet":
      return { kind: "openSettings" };
    // Only "sync" arrives here: saving, syncing, loading or all clear, each shown by its own
    // label.
    default:
      return { kind: "toast", text: current.label };
  }
}

/**
 * What the island's live region says. The running timer is announced once, by its task, rather
 * than every second its countdown changes.
 */
export function islandAnnouncement(status: IslandStatus): string {
  if (status.kind === "timer") return `Focus timer running: ${status.label}`;
  return `${status.eyebrow}: ${status.label}`;
}
