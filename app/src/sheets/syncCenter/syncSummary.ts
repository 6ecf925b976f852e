import { refusalText, refusalWords, type SyncFailure } from "@tavio/domain";
import type { IconKey } from "../../shell/icons";

export type SyncSummary = { icon: IconKey; title: string; line: string; canRetryNow: boolean };

function changes(count: number): string {
  return `${count} change${count === 1 ? "" : "s"}`;
}

/** The summary card for n refused changes and p waiting in the queue. */
export function syncSummary(failureCount: number, pendingCount: number): SyncSummary {
  const title =
    failureCount > 0
      ? `${changes(failureCount)} need attention`
      : pendingCount > 0
        ? `${changes(pendingCount)} waiting`
        : "Everything is synced";
  // Looks at pending changes first, unlike the title and icon. With 2 refused and 1 pending, the
  // title reads "2 changes need attention" while the line speaks of the automatic retry.
  const line =
    pendingCount > 0
      ? "Pending changes retry automatically when the connection returns."
      : failureCount > 0
        ? "Choose Retry, Edit, or Discard for each rejected change."
        : "Your phone and server agree.";
  const icon: IconKey = failureCount > 0 ? "urgent" : pendingCount > 0 ? "shield" : "check";
  return { icon, title, line, canRetryNow: pendingCount > 0 };
}

/** "2 attempts · <local date and time>" under a refused change; its code is for the app, not for people. */
export function failureDetails(attempts: number, failedAt: string): string {
  const tries = `${attempts} ${attempts === 1 ? "attempt" : "attempts"}`;
  return `${tries} · ${new Date(failedAt).toLocaleString()}`;
}

/** Why a change was refused, in the app's words for its code; failures stored earlier kept the service's text. */
export function failureReason(failure: Pick<SyncFailure, "code" | "message">): string {
  return refusalText(failure.code) ?? failure.message;
}

/** Whether sending the change again as it was can succeed. */
export function canRetryFailure(failure: Pick<SyncFailure, "code">): boolean {
  return refusalWords(failure.code)?.canRetry ?? true;
}
