// A session in full use by one person, for tests that check what sign-out leaves behind.
import { makeAccount, makeExpense, makeRoutine, makeState, makeTask } from "@tavio/domain/testing";
import { buildExpenseDraft } from "../expenseDraft";
import type { SessionFields } from "../store";

/**
 * One fixed instant serves focusStartedAt, queuedAt and failedAt, so none of them depends on the
 * clock when a test runs.
 */
const STAMP = "2026-03-01T08:00:00.000Z";

/** One value per field, each different from its initial one; a new session field must be added here. */
export function makeSomeonesSession(): SessionFields {
  const account = makeAccount({ id: "account-1", name: "Wallet" });
  const routine = makeRoutine({ id: "routine-1", name: "Morning" });
  // The same object goes into tavioState.tasks and selectedTask, and its id and title are repeated
  // as literals below in deleteConfirmation, focusTaskId and the queued delete. Change them
  // together, or those fields stop pointing at a task that exists in the state.
  const task = makeTask({ id: "task-1", title: "Call Dorvik" });
  // The SessionFields return type makes a missing required field a type error, but the compiler
  // cannot tell when a value merely equals its initial one. Such a field would look the same
  // before and after a reset, so a test could not see whether it was cleared.
  return {
    tavioState: makeState({ tasks: [task] }),
    isAuthenticated: true,
    currentUser: { id: "ada", name: "Ada", email: "ada@example.com", isAdmin: false, isSuperAdmin: false },
    saving: true,
    flushing: true,
    toast: { text: "Saved." },
    energy: "low",
    taskOrder: "deadline",
    lifeArea: "home",
    selectedTask: task,
    creatingTask: true,
    editingAccount: account,
    accountModalOpen: true,
    accountPrefillName: "Bank",
    editingExpense: buildExpenseDraft(makeExpense({ merchant: "Bakery" })),
    deleteConfirmation: { kind: "task", id: "task-1", title: "Call Dorvik" },
    focusTaskId: "task-1",
    timerSeconds: 1200,
    timerRunning: true,
    focusStartedAt: STAMP,
    financeCategoryModalOpen: true,
    // A new function is made on each call, so two sessions built here do not share this reference.
    financeCategoryOnCreate: () => undefined,
    searchOpen: true,
    search: "dorvik",
    dayGuideOpen: true,
    dayGuideIndex: 2,
    dayGuideRoutine: routine,
    dndAccessGranted: true,
    sourceInfo: "gmail",
    isOnline: false,
    pendingActionCount: 3,
    syncFailures: [
      {
        id: "failure-1",
        queued: {
          id: "offline-action-1",
          action: { type: "task.delete", taskId: "task-1" },
          idempotencyKey: "key-1",
          queuedAt: STAMP,
          attempts: 1,
        },
        message: "Not allowed",
        code: "FORBIDDEN",
        failedAt: STAMP,
      },
    ],
    syncCenterOpen: true,
    repairingSyncFailureId: "failure-1",
    pendingCaptureMode: "voice",
    signedOutNotice: "You were signed out on this device. Sign in again to carry on.",
  };
}
