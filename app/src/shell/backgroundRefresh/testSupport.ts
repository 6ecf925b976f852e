// A person's state as the service answers it after another device's change, and the phone's own
// work still waiting: three queued changes and two refused ones. For this folder's tests only.
import type { Action, QueuedAction, SyncFailure, Task } from "@tavio/domain";
import { makeRoutine, makeState, makeTask } from "@tavio/domain/testing";

export const NOW = new Date("2026-03-02T09:00:00.000Z");

// The web moved the rent's reminder from 12:00 to 17:00 and completed the call.
export const rent = makeTask({
  id: "task-rent",
  title: "Pay the rent",
  priority: "urgent",
  remindAt: "2026-03-02T17:00:00.000Z",
});
export const plants = makeTask({
  id: "task-plants",
  title: "Water the plants",
  remindAt: "2026-03-02T11:00:00.000Z",
});
export const call = makeTask({
  id: "task-call",
  title: "Call Dorvik",
  status: "done",
  completedAt: "2026-03-02T08:55:00.000Z",
  remindAt: "2026-03-02T10:00:00.000Z",
});
export const old = makeTask({
  id: "task-old",
  title: "Return the drill",
  remindAt: "2026-03-01T08:00:00.000Z",
});

export const answered = makeState({
  tasks: [rent, plants, call, old],
  routines: [
    makeRoutine({ id: "routine-pills", name: "Morning pills", time: "7:05", enabled: 1 }),
    makeRoutine({ id: "routine-walk", name: "Evening walk", time: "19:30", enabled: 0 }),
    makeRoutine({ id: "routine-tea", name: "Tea", time: "7:5", enabled: 1 }),
  ],
  settings: { routineAlertsEnabled: true },
});

const save = (task: Task): Action => ({ type: "task.save", task });

export function queued(id: string, action: Action): QueuedAction {
  return { id, action, idempotencyKey: `key-${id}`, queuedAt: "2026-03-02T08:40:00.000Z", attempts: 1 };
}

// Snoozed on the phone, a task made on the phone, and the drill completed on the widget.
export const queue: QueuedAction[] = [
  queued("offline-action-1", save({ ...plants, remindAt: "2026-03-02T12:30:00.000Z" })),
  queued(
    "offline-action-2",
    save(makeTask({ id: "task-stamps", title: "Buy stamps", remindAt: "2026-03-02T15:00:00.000Z" })),
  ),
  queued("offline-action-3", save({ ...old, status: "done", completedAt: "2026-03-02T08:45:00.000Z" })),
];

function refused(id: string, action: Action, failedAt: string): SyncFailure {
  return { id, queued: queued(`queued-${id}`, action), message: "Refused", code: "REJECTED", failedAt };
}

export const failures: SyncFailure[] = [
  refused(
    "failure-1",
    save(makeTask({ id: "task-dentist", title: "Book the dentist", remindAt: "2026-03-03T08:00:00.000Z" })),
    "2026-03-02T08:30:00.000Z",
  ),
  refused(
    "failure-2",
    save(makeTask({ id: "task-passport", title: "Renew the passport" })),
    "2026-03-02T08:10:00.000Z",
  ),
];
