import * as z from "zod/mini";
import type { Action } from "../src/records/actions";
import { parseStateKnowing } from "../src/records/knownRecords";
import { applyLocalAction } from "../src/records/reducer";
import { tavioStateSchema } from "../src/records/schema";
import { makeTask, stateWithTasks } from "../src/testing/fixtures";
import { measure, report } from "./harness";

const NOW = new Date("2026-03-08T12:00:00.000Z");
const FIXED_UUID = () => "00000000-0000-4000-8000-000000000000";

export async function run(): Promise<void> {
  console.log("\nRecords: the local reducer");
  for (const size of [1_000, 10_000]) {
    const state = stateWithTasks(size);
    const middle = state.tasks[Math.floor(size / 2)] ?? makeTask();
    const save: Action = { type: "task.save", task: { ...middle, title: "Edited" } };
    const remove: Action = { type: "task.delete", taskId: middle.id };
    report(
      measure(
        `applyLocalAction task.save on ${size} tasks`,
        () => applyLocalAction(state, save, NOW, FIXED_UUID),
        500,
      ),
    );
    report(
      measure(
        `applyLocalAction task.delete on ${size} tasks`,
        () => applyLocalAction(state, remove, NOW, FIXED_UUID),
        500,
      ),
    );
  }

  // Laying queued work over fresh server state replays the reducer once per queued action.
  const state = stateWithTasks(10_000);
  const queue: Action[] = Array.from({ length: 100 }, (_, index) => {
    const task = state.tasks[index * 97] ?? makeTask();
    return index % 5 === 4
      ? { type: "task.delete", taskId: task.id }
      : { type: "task.save", task: { ...task, status: "done", completedAt: new Date().toISOString() } };
  });
  report(
    measure(
      "replay of 100 queued actions over 10000 tasks",
      () => queue.reduce((current, action) => applyLocalAction(current, action, NOW, FIXED_UUID), state),
      50,
    ),
  );

  // Every state the app receives or reads back from the device is checked whole.
  console.log("\nRecords: checking a state with its schema");
  for (const size of [1_000, 10_000]) {
    const checked = stateWithTasks(size);
    report(measure(`tavioStateSchema check of ${size} tasks`, () => tavioStateSchema.safeParse(checked), 50));
  }

  // A cold start's full answer, checked as the app checks it: zod without its compiler (the page's
  // policy forbids eval), knowing the device copy, which differs from the answer in a few records.
  console.log("\nRecords: a full answer at a cold start, 10000 tasks, zod without its compiler");
  z.config({ jitless: true });
  const deviceCopy = stateWithTasks(10_000);
  const answer = JSON.parse(JSON.stringify(deviceCopy)) as typeof deviceCopy;
  for (const index of [10, 2_500, 5_000, 7_500, 9_990]) {
    answer.tasks[index] = {
      ...(answer.tasks[index] ?? makeTask()),
      title: `Changed on another device ${index}`,
    };
  }
  const whole = measure("whole check", () => tavioStateSchema.safeParse(answer), 30);
  const knowing = measure(
    "knowing the device copy (5 records changed)",
    () => parseStateKnowing(answer, deviceCopy),
    30,
  );
  report(whole);
  report(knowing);
  const speedUp = whole.medianMs / knowing.medianMs;
  console.log(
    `${"speed-up of the median".padEnd(58)} ${speedUp.toFixed(1)}x   goal at least 3x ${speedUp >= 3 ? "✓" : "✗"}`,
  );
  z.config({ jitless: false });
}
