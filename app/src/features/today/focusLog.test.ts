/*
 * Checks when a focus block becomes a logged session and when it yields null, using a fixed clock
 * and id source so the whole result can be compared.
 */
import { makeTask } from "@tavio/domain/testing";
import { focusSessionFor } from "./focusLog";

const NOW = new Date("2026-03-08T12:25:00.000Z");
const STARTED = "2026-03-08T12:00:00.000Z";
const task = makeTask({ id: "task-1", title: "Write report", area: "home", durationMinutes: 25 });

describe("focusSessionFor", () => {
  it("logs the block under a prefixed UUID from the given source", () => {
    // The spent time comes from the timer, not from the two timestamps: 0 seconds left of a
    // 25-minute block gives 1500.
    const session = focusSessionFor(
      task,
      "full",
      25,
      { timerSeconds: 0, focusStartedAt: STARTED },
      NOW,
      () => "6f1c2a9e-0000-4000-8000-000000000001",
    );
    expect(session).toEqual({
      id: "focus-6f1c2a9e-0000-4000-8000-000000000001",
      taskId: "task-1",
      taskTitle: "Write report",
      area: "home",
      durationSeconds: 25 * 60,
      startedAt: STARTED,
      endedAt: NOW.toISOString(),
    });
  });

  // In the second case 1491 seconds remain of 1500, so 9 were spent, one below the minimum of 10.
  it.each([
    { name: "no block was started", clock: { timerSeconds: 0, focusStartedAt: null } },
    {
      name: "less than ten seconds were spent",
      clock: { timerSeconds: 25 * 60 - 9, focusStartedAt: STARTED },
    },
  ])("logs nothing when $name", ({ clock }) => {
    expect(focusSessionFor(task, "full", 25, clock, NOW, () => "unused")).toBeNull();
  });
});
